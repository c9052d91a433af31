/* The remote health check and the work instructions: one module, loaded when either opens. */
import '../styles/health-work.css';
import './medical-chk';
import './work-instruction';
