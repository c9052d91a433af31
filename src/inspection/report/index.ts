import { registerScreen } from '../../core/screens';
import { InspectionHistoryScreen } from './history-screen';
import { InspectionReportScreen } from './report-screen';
import { InspectionTypeScreen } from './type-screen';
import '../../styles/inspection.css';

/* The inspection report screens: the type choice, the history and the report itself. */
registerScreen('inspection-type', InspectionTypeScreen);
registerScreen('inspection-history', InspectionHistoryScreen);
registerScreen('inspection-report', InspectionReportScreen);

export { InspectionTypeScreen, InspectionHistoryScreen, InspectionReportScreen };
