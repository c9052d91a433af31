import { html } from 'lit';
import { Screen, registerScreen } from './screens';
import { linesTemplate } from './safetext';

/**
 * Shows a catalogue or server text that carries line breaks. Only the breaks are honoured; any
 * other markup in the text is shown as text, so a server text can never inject elements.
 */
export class RawScreen extends Screen<{ content?: string | null }> {
  override render() {
    const content = this.opts?.content;
    return content === undefined || content === null ? html`<span></span>` : html`<span>${linesTemplate(content)}</span>`;
  }
}

registerScreen('raw', RawScreen);
