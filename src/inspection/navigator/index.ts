import { registerScreen } from '../../core/screens';
import { InspectionButtonsScreen } from './buttons';
import { InspectionReportListScreen } from './report-list';
import '../../styles/inspection.css';

/* The checklist navigator: the left pane of an open report and its action buttons. */
registerScreen('inspection-report-list', InspectionReportListScreen);
registerScreen('inspection-buttons', InspectionButtonsScreen);

export { InspectionReportListScreen, InspectionButtonsScreen };
