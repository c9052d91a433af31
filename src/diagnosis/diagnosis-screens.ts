// The fault diagnosis screens, loaded together on demand: starting and following a diagnosis, and its result.
import './diagnosis-perform';
import './diagnosis-result';
