/* The inspection input forms: the report detail frame, its header and widgets, the basic part form. */
import '../../styles/inspection-forms.css';
export * from './detail-frame';
export * from './basic-part';
export * from './detail-header';
export * from './widgets';
