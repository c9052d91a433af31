/* The inspection input forms: the report detail frame, its header and widgets, the basic and statutory part forms, the basic-information and request pages. */
import '../../styles/inspection-forms.css';
export * from './detail-frame';
export * from './basic-part';
export * from './special-part';
export * from './information';
export * from './request';
export * from './detail-header';
export * from './widgets';
