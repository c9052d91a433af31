/*
 * The menu tables. They depend on nothing: the constants hold the system menu built here, and the
 * authority evaluation reads both, so no two of these modules import each other.
 */

/** A system-menu sub-entry: `type` 0 hidden, 1 shown with authority, 2 Windows only with authority. */
export interface SelectSubMenu {
  value: string;
  auth: string;
  type: 0 | 1 | 2;
}

/** A system-menu main entry; `type` (1 shown, 0 hidden) is set when the authorities are evaluated. */
export interface SelectMenu {
  value: string;
  icon: string;
  child: SelectSubMenu[];
  type?: 0 | 1;
}

/**
 * The system menu: four main entries, each with its sub-entries. A main entry's `type` is left
 * out here; the authority evaluation sets it for the signed-in user.
 */
export function systemMenuTable(): SelectMenu[] {
  return [
    {
      value: 'CMENU_TECHNICAL',
      icon: 'cmenu_technical',
      child: [
        { value: 'SMENU_MACHINE_SPEC', auth: 'MACHINESPEC', type: 1 },
        { value: 'SMENU_KNOWLEDGE', auth: 'KNOWLEDGEBASE', type: 1 },
        { value: 'SMENU_MANUALS', auth: 'MANUALS', type: 1 },
        { value: 'SMENU_AROUND', auth: 'MACHINESPEC', type: 1 },
      ],
    },
    {
      value: 'CMENU_DIAGNOSIS',
      icon: 'cmenu_diagnosis',
      child: [
        { value: 'SMENU_REMOTE_DIAG', auth: 'RPPDIAGNOSIS', type: 1 },
        { value: 'SMENU_CONNECT_DIAG', auth: 'CPPDIAGNOSIS', type: 2 },
        { value: 'SMENU_REMOTE_DIAG_HISTORY', auth: 'PPDIAGNOSISHISTORY', type: 1 },
      ],
    },
    {
      value: 'CMENU_MACHINE',
      icon: 'cmenu_machine',
      child: [
        { value: 'SMENU_CONDITION_CHECK', auth: 'MCCHECK', type: 1 },
        { value: 'SMENU_CONDITION_HISTORY', auth: 'MCHISTORY', type: 1 },
        { value: 'SMENU_MONITORING', auth: 'MPMONITOR', type: 2 },
      ],
    },
    {
      value: 'CMENU_PROGRAM',
      icon: 'cmenu_program',
      child: [
        { value: 'SMENU_REMOTE_DL', auth: 'RREPROGRAMMING', type: 1 },
        { value: 'SMENU_CONNECT_DL', auth: 'CREPROGRAMMING', type: 2 },
      ],
    },
  ];
}

/** A main entry is shown when the user holds any of these authorities. */
export const MAIN_MENU_AUTHORITIES: Readonly<Record<string, readonly string[]>> = {
  CMENU_TECHNICAL: ['MACHINESPEC', 'MANUALS', 'KNOWLEDGEBASE'],
  CMENU_DIAGNOSIS: ['RPPDIAGNOSIS', 'PPDIAGNOSISHISTORY', 'CPPDIAGNOSIS'],
  CMENU_MACHINE: ['MCCHECK', 'MCHISTORY', 'MPMONITOR'],
  CMENU_PROGRAM: ['RREPROGRAMMING', 'CREPROGRAMMING'],
};
