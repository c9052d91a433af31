/*
 * Builds the lit templates of the about dialog and the three document dialogs it leads to, and
 * loads the licence texts on demand. The templates keep no state: the caller passes an AboutView
 * and draws again when it changes. Its callbacks get the id of a dialog element, so the ids passed
 * here must stay the same as those in the markup.
 */
import { html, nothing } from 'lit';
import { Constants } from '../core/constants';
import { getMessage } from '../core/messages';
import { showOptimalBrowser } from '../core/browser';
import { termsDocumentTemplate } from './terms';
import type { LicenceEntry } from './licenses';

/**
 * Holds the promise, not the list, so that calls made while the import is still running share it.
 */
let licences: Promise<readonly LicenceEntry[]> | null = null;

/** The licence texts, loaded once, when first asked for. */
export function loadLicences(): Promise<readonly LicenceEntry[]> {
  licences ??= import('./licenses').then((m) => m.LICENCES);
  return licences;
}

export interface AboutView {
  fontsize: string;
  /**
   * While this is null the licence dialog has its heading and an empty body.
   */
  licences: readonly LicenceEntry[] | null;
  open: (id: string) => void;
  close: (id: string) => void;
}

/**
 * The id must be that of the dialog the heading stands in, since the close button passes it to
 * v.close. What is given as extra goes between the title and that button.
 */
function head(title: string, id: string, v: AboutView, extra: unknown = nothing) {
  return html`<div class="modal-header">
    <h3 class="modal-title ${v.fontsize}">${title}</h3>
    ${extra}
    <button type="button" class="modal-close" aria-label="Close" @click=${() => v.close(id)}>×</button>
  </div>`;
}

function vendorLink(key: string) {
  const url = getMessage(key);
  // The message is both the address and the visible text. The default action is stopped so that
  // the link does not navigate this page; showOptimalBrowser gets the address instead.
  return html`（<a href=${url} @click=${(e: Event) => {
    e.preventDefault();
    showOptimalBrowser(url);
  }}>${url}</a>）`;
}

/** The about dialog and the three documents it leads to. */
export function aboutDialogsTemplate(v: AboutView) {
  const fs = v.fontsize;
  return html`
    <dialog id="aboutMenu" class="settings-dialog">
      ${head(getMessage('MENU_ABOUT'), 'aboutMenu', v, html`<span class="about-version ${fs}">${getMessage('MENU_ABOUT_VERSION')} ${Constants.SystemVersion}</span>`)}
      <div class="modal-body about-buttons">
        <button type="button" id="aboutTerms" class="btn btn-block ${fs}" @click=${() => v.open('termsOfUse')}>${getMessage('MENU_ABOUT_TERMS')}</button>
        <button type="button" id="aboutLicenses" class="btn btn-block ${fs}" @click=${() => v.open('ossLicenses')}>${getMessage('MENU_ABOUT_LICENSES')}</button>
        <button type="button" id="aboutMapApis" class="btn btn-block ${fs}" @click=${() => v.open('googleMapsApis')}>${getMessage('MENU_ABOUT_GOOGLE_MAPS_APIS')}</button>
      </div>
    </dialog>
    <dialog id="termsOfUse" class="wide-dialog">
      ${head(getMessage('TERMS_TITLE'), 'termsOfUse', v)}
      <div class="modal-body scroll ${fs}">${termsDocumentTemplate()}</div>
    </dialog>
    <dialog id="ossLicenses" class="wide-dialog">
      ${head(getMessage('MENU_ABOUT_LICENSES'), 'ossLicenses', v)}
      <div class="modal-body scroll">
        ${v.licences
          ? v.licences.map((l) => html`<section class="licence"><h4>${l.name}</h4><pre>${l.text}</pre></section>`)
          : nothing}
      </div>
    </dialog>
    <dialog id="googleMapsApis" class="wide-dialog">
      ${head(getMessage('MENU_ABOUT_GOOGLE_MAPS_APIS'), 'googleMapsApis', v)}
      <div class="modal-body ${fs}">
        <p>${getMessage('TERMS_GOOGLE_MAPS_APIS')}</p>
        <p>${getMessage('TERMS_GOOGLE_MAPS_APIS_1')}<br />${vendorLink('TERMS_GOOGLE_MAPS_APIS_2')}</p>
        <p>${getMessage('TERMS_GOOGLE_MAPS_APIS_3')}<br />${vendorLink('TERMS_GOOGLE_MAPS_APIS_4')}</p>
      </div>
    </dialog>
  `;
}
