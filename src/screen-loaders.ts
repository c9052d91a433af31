import type { ScreenLoader } from './core/screens';

/**
 * The one list of screens that load on demand: each name maps to the import of its subsystem's
 * module, which registers the screen (and its siblings) when it is evaluated. Each subsystem is
 * thereby its own chunk, with the heavy libraries only it uses, and the sign-in page carries none
 * of them. A name the frame can mount that is not listed here shows the "not available" screen.
 */
export const SCREEN_LOADERS: Readonly<Record<string, ScreenLoader>> = {
  // The main screen after the sign-in: the header, the menus and the frame of the detail screens.
  facility: () => import('./shell/facility'),
  'facility-list': () => import('./machines/facility-list'),
  'signal-control': () => import('./machineinfo/signal-control'),
  'prevention-info-machine': () => import('./machineinfo/info-screens'),
  'facility-spec': () => import('./machineinfo/info-screens'),
  'facility-maintenance': () => import('./machineinfo/info-screens'),
  'prevention-info-state': () => import('./condition/condition-screens'),
  'prevention-info-health': () => import('./condition/condition-screens'),
  'prevention-graph-state': () => import('./condition/condition-screens'),
  'prevention-graph-health': () => import('./condition/condition-screens'),
  'work-history': () => import('./condition/condition-screens'),
  'medical-chk': () => import('./condition/health-screens'),
  'work-instruction': () => import('./condition/health-screens'),
  'non-facility': () => import('./documents/non-facility'),
  'google-map': () => import('./machineinfo/google-map'),
  'prevention-info-map': () => import('./machineinfo/prevention-info-map'),
  'inspection-type': () => import('./inspection/report'),
  'inspection-history': () => import('./inspection/report'),
  'inspection-report': () => import('./inspection/report'),
  'inspection-report-list': () => import('./inspection/navigator'),
  'inspection-buttons': () => import('./inspection/navigator'),
  'prevention-info-graph': () => import('./condition/trend-graph'),
  'diagnosis-measurement': () => import('./diagnosis/measurement'),
  'software-remote-dl': () => import('./diagnosis/software-remote-dl'),
  'inspection-kubuns': () => import('./inspection/navigator'),
  'inspection-report-detail': () => import('./inspection/forms'),
  inspection: () => import('./inspection/forms'),
  signature: () => import('./inspection/forms/signature'),
  'paint-modal': () => import('./inspection/forms/paint-modal'),
  'diagnosis-perform': () => import('./diagnosis/diagnosis-screens'),
  'diagnosis-result': () => import('./diagnosis/diagnosis-screens'),
  'inspection-special': () => import('./inspection/forms'),
  information: () => import('./inspection/forms'),
  request: () => import('./inspection/forms'),
};
