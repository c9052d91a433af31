/*
 * The condition screens, loaded together on demand: the daily and latest condition lists, the two
 * condition reports (their chart library loads when the first chart is drawn) and the work history.
 */
import './prevention-info-state';
import './prevention-info-health';
import './condition-report';
import './work-history';
