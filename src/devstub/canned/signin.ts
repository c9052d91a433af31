import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';
import type { AccountGroup } from '../../core/types';

/** Answer to `ldapAuth`: the directory accepts the password. */
const ldapAuthResult = { result: true };

/** Answer to `authenticate`: code 0, signed in. */
const authenticateResult = { AuthenticateResult: 0 };

const ORG_CD = 'EU1';
const ORG_ID = `ORG_${ORG_CD}`;
const ORG_NAME = `GermanyZVE(${ORG_CD})`;

const group = (Id: string, Name = '', IdType = 'G', Notes = ''): AccountGroup => ({ Id, IdType, Name, Notes });

/**
 * Groups of the maker's other systems and of its directory. The application tests none of them;
 * they are here so that the account looks like a real one, and none of their ids contains the
 * application's own prefix.
 */
const foreignGroups: AccountGroup[] = [
  // Dealer web system: base right, twelve numbered system rights, two business areas of the country.
  group('!$DLWEB$', 'DLWEB'),
  ...Array.from({ length: 12 }, (_, i) => {
    const no = String(i + 1).padStart(2, '0');
    return group(`!$DLWEB$SYS${no}`, `DLWEB：${no}_SYSTEM`);
  }),
  group('!$DLWEB$AREA_DE_NORTH', 'DLWEB AREA DE NORTH'),
  group('!$DLWEB$AREA_DE_SOUTH', 'DLWEB AREA DE SOUTH'),
  // Machine-service system: base right, two operator groups, two area views.
  group('!$MSVC$', 'MSVC'),
  group('!$MSVC$OPERATOR_1', 'MSVC OPERATOR 1'),
  group('!$MSVC$OPERATOR_2', 'MSVC OPERATOR 2'),
  group('!$MSVC$VIEW_AREA_EU', 'MSVC VIEW AREA EU'),
  group('!$MSVC$VIEW_AREA_DE', 'MSVC VIEW AREA DE'),
  // Documents system.
  group('!$TDOC$', 'TDOC'),
  group('!$TDOC$READ', 'TDOC READ'),
  group('!$TDOC$DOWNLOAD', 'TDOC DOWNLOAD'),
  group('!$TDOC$MARKET_E', 'TDOC MARKET E'),
  // Dealer-online system.
  group('!$DLONL$', 'DLONL'),
  group('!$DLONL$ORDER', 'DLONL ORDER'),
  group('!$DLONL$PARTS', 'DLONL PARTS'),
  group('!$DLONL$CLAIM', 'DLONL CLAIM'),
  // Access manager: base right, company code, area, business category.
  group('!$ACCM$', 'ACCM'),
  group(`!$ACCM$COMPANY_CD_${ORG_CD}`, `ACCM COMPANY ${ORG_CD}`),
  group('!$ACCM$AREA_EU', 'ACCM AREA EU'),
  group('!$ACCM$BIZ_CAT_SERVICE', 'ACCM BUSINESS CATEGORY SERVICE'),
  // Field-service reporting system.
  group('!$FSRPT$', 'FSRPT'),
  group('!$FSRPT$ENTRY', 'FSRPT ENTRY'),
  group('!$FSRPT$APPROVE', 'FSRPT APPROVE'),
  // Service groups of the regional group company.
  group('ZVE_SERVICE', 'ZVE Service'),
  group('ZVE_SERVICE_ENGINEER', 'ZVE Service Engineer'),
  // Company-wide groups.
  group('ALL_GROUPS', 'All groups'),
  group('ALL_ORGANIZATIONS', 'All organizations'),
  group('ALL_SYSTEMS', 'All systems'),
  group('QA_MANAGED_IDS', 'IDs managed by quality assurance'),
  // The user's organisation and country.
  group(ORG_ID, ORG_NAME, 'O'),
  group('ORG_COUNTRY_DE', 'Germany', 'O'),
];

/** The application's service rights that the account holds: all but the inspection report. */
const serviceRights: [string, string][] = [
  ['MACHINESPEC', '機械仕様'],
  ['MANUALS', '技術資料'],
  ['KNOWLEDGEBASE', 'ナレッジベース'],
  ['RPPDIAGNOSIS', '遠隔故障診断'],
  ['PPDIAGNOSISHISTORY', '故障診断履歴'],
  ['CPPDIAGNOSIS', '接続故障診断'],
  ['MCCHECK', '稼働状態確認'],
  ['MCHISTORY', '稼働状態履歴'],
  ['MPMONITOR', '稼働監視'],
  ['RREPROGRAMMING', '遠隔書換'],
  ['CREPROGRAMMING', '接続書換'],
];

const GroupList: AccountGroup[] = [
  ...foreignGroups,
  // Written with "_" after the prefix: it looks like an area view but grants none.
  group('!$VOLP_VIEW_AREA_USA', 'USA', 'O'),
  // The application's base right.
  group('!$VOLP$', '', ''),
  ...serviceRights.map(([right, ja], i) => {
    const no = String(i + 1).padStart(2, '0');
    return group(`!$VOLP$${right}`, `!$VOLP$：${no}_${ja}利用可`);
  }),
];

/**
 * Answer to `account`: the one account every development sign-in gets, whatever id was typed.
 * A user of an overseas regional company, neither domestic nor an administrator nor an area viewer.
 */
const accountInfo = {
  AccountExpirationDate: '',
  AccountStatus: 0,
  Birthdate: '',
  DisplayLanguage: 'en',
  FirstName: 'Alex',
  Id: `${ORG_CD}A0001`,
  LastName: 'Tester',
  Mail: 'alex.tester@example.com',
  Name: 'TesterAlex (dev)',
  NameEN: '',
  Notes: '',
  OrganizationCd: ORG_CD,
  OrganizationId: ORG_ID,
  OrganizationInOutSection: '1',
  OrganizationName: ORG_NAME,
  OrganizationStatus: '0',
  Password: '',
  PasswordExpirationDate: '2017/03/01',
  PasswordStatus: '0',
  PhFirstName: '',
  PhLastName: '',
  Sex: '',
  TelNo: '',
  WhenChanged: '2016/12/01 11:57:38',
  WhenCreated: '2015/04/08 11:11:53',
  WhenPasswordChanged: '2016/12/01 11:57:38',
  GroupList,
};

export const signinFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'sign-in',
  values: { ldapAuthResult, authenticateResult, accountInfo },
};
