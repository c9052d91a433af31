import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/** Answer to `Privileges`: the product back end's organisations, carried back to it unread. */
const privilegesInfo = {
  organizations: ['E1042K'],
};

/**
 * Answer to `zeqPrivileges`: the documents back end's user attributes. Only `USER_ID` is read
 * (it opens the documents library); every flag is the text "1" or "0", as that back end sends them.
 */
const zeqprivilegesInfo = {
  zeqInfo: {
    user_attribute: {
      USER_ID: 'ADMIN',
      MENU_GI: '1',
      MENU_SB: '1',
      MENU_FTT: '1',
      MENU_PML: '1',
      MENU_TC: '1',
      MENU_PI: '1',
      GRP_ZEVO_MACHINERY: '1',
      GRP_ZEVO_CRANES: '0',
      GRP_ZEVO_FORESTRY: '0',
      GRP_ZEVO_MINING: '0',
      GRP_ZEVO_ROADWORKS: '0',
      GRP_ZEVO_COMPACT: '0',
      GRP_ZEVO_HYDRAULICS: '0',
      GRP_ZEVO_ENGINES: '0',
      MENU_PM: '1',
      MENU_OM: '1',
      MENU_SM: '1',
      MENU_SH: '1',
      MENU_PL: '1',
      MENU_EL: '1',
      MENU_TT: '1',
      MENU_TALVO: '1',
      CATEGORY_EXCAVATOR: '1',
      CATEGORY_CRANE: '1',
      CATEGORY_ATTACHMENT: '1',
      CATEGORY_ENGINE: '1',
      MARKET_CD: 'E',
      AFTERMARKET_PARTS_JP: '1',
      AFTERMARKET_PARTS_EN: '0',
      AFTERMARKET_PARTS_CN: '0',
      AFTERMARKET_SERVICE_JP: '1',
      AFTERMARKET_SERVICE_EN: '0',
      AFTERMARKET_SERVICE_CN: '0',
      AFTERMARKET_BRAND_ALTERRA: '0',
      AFTERMARKET_BRAND_BOREAL: '0',
      AFTERMARKET_BRAND_CASTELLO: '0',
      AFTERMARKET_BRAND_DUNMORE: '0',
      AFTERMARKET_BRAND_ESKER: '0',
      AFTERMARKET_BRAND_FJELL: '0',
      DEL_FLAG: '0',
      DEL_NOTE: 'x'.repeat(100),
      INS_USER_ID: 'EU1A0001',
      INS_DATE: '2015-04-08T11:11:53',
      UPD_USER_ID: 'ADMIN',
      UPD_DATE: '2016-12-01T11:57:38',
      MENU_SKD: '0',
      MENU_PM_PDF: '1',
      MENU_CD: '1',
      MENU_TM: '1',
      MARKET_RANGE: 'A,B,C,D,E,F,G,H,J,K,L,M,N,P',
    } as Record<string, string>,
  },
};

export const privilegesFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'privileges',
  values: { privilegesInfo, zeqprivilegesInfo },
};
