import { DEVSTUB_MARKER } from '../marker';
import type { CannedFamily } from '../registry';

/*
 * The company and dealer lists of the administrator's tree in development mode: three companies,
 * and the two dealers of the first one, which answer every dealer request. Like the live lists they
 * have company codes as numbers and dealer codes as texts; unlike them they carry no colours or
 * counts, so the tree draws them plain.
 */

const company_info = {
  company_info: [
    { company_code: 123, company_name: '北米' },
    { company_code: 124, company_name: '南米' },
    { company_code: 125, company_name: '中米' },
  ],
};

const dealer_info = {
  dealer_info: [
    { company_code: 123, company_name: '北米', dealer_code: 'AAAAA', dealer_name: 'ディーラーAA' },
    { company_code: 123, company_name: '北米', dealer_code: 'BBBBB', dealer_name: 'ディーラーBB' },
  ],
};

export const organisationFamily: CannedFamily = {
  marker: DEVSTUB_MARKER,
  family: 'organisation lists',
  values: { company_info, dealer_info },
};
