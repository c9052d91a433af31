/*
 * The machine information screens, loaded together on demand: the basic information (also the
 * panel of the others), the specification and the maintenance status.
 */
import './prevention-info-machine';
import './facility-spec';
import './facility-maintenance';
