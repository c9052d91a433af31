import { nothing } from 'lit';
import { Screen, registerScreen } from '../core/screens';

/** An empty screen: mounting it into an area removes the screen shown there. */
export class NoDataScreen extends Screen {
  override render() {
    return nothing;
  }
}

registerScreen('nodata', NoDataScreen);
