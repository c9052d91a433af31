import type { Facility } from '../core/types';

/**
 * One record of the machine tree: a machine row of a list reply with the marks the tree puts on
 * it, or a head record standing for a closed company, dealer or group, or a no-data placeholder.
 * Records are shared by reference with the frame and the detail screens.
 */
export interface TreeRow extends Omit<Partial<Facility>, 'rno'> {
  /** Row number; lists send it as a number or as a text, 1 and "1" alike. */
  rno?: number | string;
  company_code?: unknown;
  company_name?: unknown;
  dealer_code?: unknown;
  dealer_name?: unknown;
  customer_code?: unknown;
  customer_name?: unknown;
  company_is_open?: boolean;
  dealer_is_open?: boolean;
  customer_is_open?: boolean;
  customer_is_head?: boolean;
  company_color?: number;
  company_count?: number;
  dealer_color?: number;
  dealer_count?: number;
  customer_color?: number;
  customer_count?: number;
  equip_color?: unknown;
  no_data?: boolean;
  selected?: boolean;
  downloaded?: '' | 'download' | 'download_gray';
  group_no?: unknown;
  group_name?: unknown;
  group_flag?: unknown;
  group_is_open?: boolean;
  alarms?: unknown;
  [member: string]: unknown;
}

/** The company and dealer the tree holds open (empty texts or null when none). */
export interface OpenBranch {
  company_code: unknown;
  company_name: unknown;
  dealer_code: unknown;
  dealer_name: unknown;
}
