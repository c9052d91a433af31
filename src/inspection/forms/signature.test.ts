import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, setScreenLoaders } from '../../core/screens';
import { setDialogImpl, type DialogImpl } from '../../platform/dialog';
import { settle, wait } from '../../testing';
import { freshState } from '../../testing/inspection';
import { TINY_PNG_BASE64 } from '../model/fixtures/data';
import type { ImageKubunModel, ImageRecord, MasterInput } from '../model/types';
import { lockLandscape, openPaintModal, releaseOrientation, type Later } from './paint-open';
import { addInspInputImageModelSet, getImageModel, toSiginURL } from './signature-model';
import './signature';

const type = (code: string, name: string): MasterInput => ({ insp_type_code: code, insp_input_code: code, type_name: name, input_type_attributes: [{ input_type_code: 'IP-CA' }] as never });

describe('signature records', () => {
  it('adds one record per type without a list and leaves existing records alone', () => {
    const kept = { insp_input_code: 'OTSI', inspection_image_data: 'x' } as unknown as ImageRecord;
    const set: Record<string, ImageRecord[]> = { OTSI: [kept] };
    addInspInputImageModelSet(set, [type('OTSI', 'Customer'), type('OTS2', 'Inspector')]);
    expect(set.OTSI).toEqual([kept]);
    expect(set.OTS2).toHaveLength(1);
    expect(set.OTS2[0]).toMatchObject({ insp_type_code: 'OTS2', insp_type_child_code: 'OTS2', insp_input_code: 'OTS2', sort_order: 0, inspection_image_data: '' });
    expect(getImageModel(set, type('OTS2', ''))).toBe(set.OTS2[0]);
    expect(getImageModel(set, type('NONE', ''))).toMatchObject({ inspection_image_data: '' });
  });

  it('gives a picture source typed by the file name, or none without data', () => {
    const set = { OTSI: [{ insp_input_code: 'OTSI', image_file_name: 'a.jpg', inspection_image_data: '/9j/' }], PNG: [{ insp_input_code: 'PNG', image_file_name: 'b.png', inspection_image_data: 'iVBO' }], E: [] } as unknown as Record<string, ImageRecord[]>;
    expect(toSiginURL(set, { insp_input_code: 'OTSI' })).toBe('data:image/jpeg;base64,/9j/');
    expect(toSiginURL(set, { insp_input_code: 'PNG' })).toBe('data:image/png;base64,iVBO');
    expect(toSiginURL(set, { insp_input_code: 'E' })).toBe('');
  });
});

describe('orientation lock', () => {
  it('asks for landscape where it can and never fails where it cannot', async () => {
    const lock = vi.fn(() => Promise.reject(new Error('not in full screen')));
    const unlock = vi.fn();
    const original = Object.getOwnPropertyDescriptor(screen, 'orientation');
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock } });
    expect(() => lockLandscape()).not.toThrow();
    releaseOrientation();
    expect(lock).toHaveBeenCalledWith('landscape');
    expect(unlock).toHaveBeenCalled();
    Object.defineProperty(screen, 'orientation', { configurable: true, value: {} });
    expect(() => (lockLandscape(), releaseOrientation())).not.toThrow();
    if (original) Object.defineProperty(screen, 'orientation', original);
    await wait();
  });
});

describe('signature page', () => {
  let dialogs: string[];
  let previous: DialogImpl;
  beforeEach(async () => {
    await freshState();
    dialogs = [];
    // The warning stays unanswered: what follows it is the drawing modal's, tested in the browser.
    previous = setDialogImpl((req) => dialogs.push(req.message ?? ''));
  });
  afterEach(() => {
    setDialogImpl(previous);
    document.body.innerHTML = '';
  });

  function mount(wasSigned: boolean, stored = '') {
    const images: ImageKubunModel = { insp_kubun_code: 'SIGN', left_pane: { XXXX: { insp_part_code: 'XXXX', right_pane: stored ? { OTSI: [{ insp_input_code: 'OTSI', image_file_name: 's.png', inspection_image_data: stored } as unknown as ImageRecord] } : {} } } };
    const kubun = { insp_kubun_code: 'SIGN', kubun_name: 'Signature', left_pane: [{ insp_part_code: 'XXXX', part_name: 'Signature', right_pane: [type('OTSI', 'Customer signature'), type('OTS2', 'Inspector signature')] }] };
    document.body.innerHTML = '<div id="right"></div>';
    const el = mountScreen(document.getElementById('right')!, 'signature', { kubun, inspKubunImageModel: images, wasSigned, wasClosed: false });
    return { el, images };
  }

  it('shows the invitation without a signature and the picture with one; makes the missing record', async () => {
    const { el, images } = mount(false, TINY_PNG_BASE64);
    await settle([el as never]);
    expect(el.querySelectorAll('.signature-heading')).toHaveLength(2);
    expect(el.querySelector<HTMLImageElement>('#sign_0')!.src).toBe(`data:image/png;base64,${TINY_PNG_BASE64}`);
    expect(el.querySelector('#sign_1')).toBeNull();
    expect(el.querySelectorAll('.signature-invite')[0].textContent).toBe('Tap here and please sign.');
    expect(images.left_pane.XXXX.right_pane.OTS2[0]).toMatchObject({ insp_input_code: 'OTS2', sort_order: 0 });
  });

  it('warns before signing an unsigned report and does nothing in a signed one', async () => {
    const unsigned = mount(false);
    await settle([unsigned.el as never]);
    unsigned.el.querySelector<HTMLElement>('.signature-body')!.click();
    expect(dialogs).toEqual(['If you save after signing, you will not be able to edit the inspection result']);

    dialogs = [];
    const signed = mount(true);
    await settle([signed.el as never]);
    signed.el.querySelector<HTMLElement>('.signature-body')!.click();
    await wait(10);
    expect(dialogs).toEqual([]);
    expect(document.getElementById('modal-container')).toBeNull();
  });
});

describe('opening the drawing modal', () => {
  afterEach(() => {
    setScreenLoaders({});
    document.body.innerHTML = '';
  });

  it('opens nothing while the modal is unavailable; else takes the shown one down and mounts on the caller\'s timer', async () => {
    const record = { insp_input_code: 'CAME' } as unknown as ImageRecord;
    const timers: Array<() => void> = [];
    const later: Later = (fn) => void timers.push(fn);
    expect(openPaintModal({ imageModel: record }, later)).toBe(false);
    expect(timers).toEqual([]);

    // Known by the loader table; a module that never loads leaves the container marked for it.
    setScreenLoaders({ 'paint-modal': () => new Promise(() => undefined) });
    document.body.innerHTML = '<div id="modal-container"><p class="shown">an open modal</p></div>';
    expect(openPaintModal({ imageModel: record }, later)).toBe(true);
    expect(document.querySelector('.shown')).toBeNull();
    // A screen that has gone never runs its timer: nothing mounts.
    const container = document.getElementById('modal-container')!;
    expect(container.dataset.is).toBeUndefined();
    timers[0]();
    expect(timers).toHaveLength(1);
    expect(container.dataset.is).toBe('paint-modal');
    await wait();
  });
});
