/**
 * Development switches, declared here with the canned data. They are module constants on purpose:
 * a switch is changed by editing its declaration, never by code in a running page.
 */

/** When true, the two machine-list procedures answer empty lists. */
export const isDevNull_List = false;

/** When true, every procedure that has a null variant answers with it. */
export const isDevNull = false;

export interface DevSettings {
  isDevNull_List: boolean;
  isDevNull: boolean;
}

export const DEV_SETTINGS: Readonly<DevSettings> = Object.freeze({ isDevNull_List, isDevNull });
