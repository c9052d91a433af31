import { registerScreen } from '../../core/screens';
import { InspectionButtonsScreen } from './buttons';
import { InspectionKubunsScreen } from './kubuns';
import { InspectionPartChildRow } from './part-child-row';
import { InspectionPartRow } from './part-row';
import { InspectionReportListScreen } from './report-list';
import '../../styles/inspection.css';
import '../../styles/inspection-navigator.css';

/* The checklist navigator: the left pane of an open report, its action buttons, the division list and its rows. */
registerScreen('inspection-report-list', InspectionReportListScreen);
registerScreen('inspection-buttons', InspectionButtonsScreen);
registerScreen('inspection-kubuns', InspectionKubunsScreen);
// Drawn by their tags inside the division list: <zv-inspection-part>, <zv-inspection-part-child>.
registerScreen('inspection-part', InspectionPartRow);
registerScreen('inspection-part-child', InspectionPartChildRow);

export { InspectionReportListScreen, InspectionButtonsScreen, InspectionKubunsScreen, InspectionPartRow, InspectionPartChildRow };
