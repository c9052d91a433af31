import type { LitElement } from 'lit';
import { getMessage, msgConfirm } from '../../core/messages';
import { state } from '../../core/state';
import { baseModel, INSPECTION_TYPE_VIEW, missingItemList, validateWhenChangePart } from '../model';
import type { ImageKubunModel, ImageRecord, InputModel, KubunModel, MasterInput, MasterPart, PartModel, TypeMap } from '../model';
import '../events';
import * as m from './members';
import { nextTarget, prevTarget, type LinkedKubun, type LinkedPart } from './navigation';

/*
 * The form member set: what the report detail frame and every input form share. A form takes it
 * on as a class mixin; members that depend on the report (its kind, whether it is closed, the
 * photo size) read them from the frame now shown, which the form holds as `detailFrame`.
 */

/** What the members read of the frame. */
export interface FrameState {
  isBasic: boolean;
  isSpecial: boolean;
  wasSigned: boolean;
  wasClosed: boolean;
  camera_width: number;
  camera_height: number;
}

type Ctor<T> = new (...args: any[]) => T;

/** The part the form shows and the model objects it is bound to. */
export interface FormBinding {
  targetPart: MasterPart | Record<string, never>;
  typeCode?: string;
  inspPartModelSet?: Record<string, PartModel>;
  thisTargetPartModel?: PartModel | Record<string, never>;
  thisTargetTypeModelSet: Record<string, TypeMap>;
  inspTypeModelSet?: Record<string, TypeMap>;
  thisTargetTypeModel?: TypeMap | Record<string, never>;
  inspPartImageModelSet?: Record<string, unknown>;
  inspPartImageModel?: unknown;
  inspInputImageModelSet: Record<string, ImageRecord[]>;
}

const EMPTY = (): Record<string, never> => ({});

export function CommonFunctionMixin<TBase extends Ctor<LitElement>>(Base: TBase) {
  class CommonFunction extends Base implements FormBinding {
    /** The frame the form is shown in; the frame itself for the frame. */
    detailFrame: FrameState | null = null;
    /** The master part the form shows (`part` is taken by the element itself). */
    targetPart: MasterPart | Record<string, never> = {};
    typeCode?: string;
    inspPartModelSet?: Record<string, PartModel>;
    thisTargetPartModel?: PartModel | Record<string, never>;
    thisTargetTypeModelSet: Record<string, TypeMap> = {};
    inspTypeModelSet?: Record<string, TypeMap>;
    thisTargetTypeModel?: TypeMap | Record<string, never>;
    inspPartImageModelSet?: Record<string, unknown>;
    inspPartImageModel?: unknown;
    inspInputImageModelSet: Record<string, ImageRecord[]> = {};

    readonly TYPE_VIEW = INSPECTION_TYPE_VIEW;
    makeId = m.makeId;
    collectTargetFromInputTypeAttr = m.collectTargetFromInputTypeAttr;
    getInputCodesFirst = m.getInputCodesFirst;
    isInputCodeTEXT = m.isInputCodeTEXT;
    isInputCodeTEXT_AREA = m.isInputCodeTEXT_AREA;
    hasMethod = m.hasMethod;
    hasHidden = m.hasHidden;
    hasTargetAttCode = m.hasTargetAttCode;
    isActive = m.isActive;
    safetyInputValueText = m.safetyInputValueText;
    safetyDatepickerValueText = m.safetyDatepickerValueText;
    safetyYMDatepickerValueText = m.safetyYMDatepickerValueText;
    datepickerLang = m.datepickerLang;
    hasPropObject = m.hasPropObject;
    hasBreak = m.hasBreak;
    dividByBreak = m.dividByBreak;
    groupBy = m.groupBy;
    baseModel = baseModel;
    getDigit = m.getDigit;
    toOnlyNumber = m.toOnlyNumber;

    /** The changed input's value within the limit in its `data-digit`. */
    sliceValueIfOver(event: Event | null, value: unknown): string {
      const target = event?.target as HTMLElement | null;
      try {
        return m.limitValue(value, target?.dataset?.digit);
      } catch (e) {
        state.logger.debug('input limit failed', e instanceof Error ? e.message : e);
        return m.toHalfWidthDigits(String(value ?? ''));
      }
    }

    resizeButton(): string {
      return m.resizeButton(window.innerWidth);
    }

    /** Binds the form to its part of the division model. */
    modelingKubun(kubunModel: Partial<KubunModel> | null | undefined): Record<string, TypeMap> {
      this.inspPartModelSet = kubunModel?.left_pane ?? {};
      const entry = this.inspPartModelSet?.[String(this.targetPart?.insp_part_code ?? '')];
      this.thisTargetPartModel = m.hasPropObject(entry) ? entry : EMPTY();
      const typeSet = m.hasPropObject(this.thisTargetPartModel) ? (this.thisTargetPartModel as PartModel).right_pane : undefined;
      this.thisTargetTypeModelSet = m.hasPropObject(typeSet) ? typeSet : {};
      this.inspTypeModelSet = this.thisTargetTypeModelSet;
      return this.thisTargetTypeModelSet;
    }

    modelingSingleKubun(kubunModel: Partial<KubunModel> | null | undefined): void {
      this.modelingKubun(kubunModel);
      const entry = this.thisTargetTypeModelSet[String(this.typeCode ?? '')];
      this.thisTargetTypeModel = m.hasPropObject(entry) ? entry : EMPTY();
    }

    modelingKubunImage(imageModel: Partial<ImageKubunModel> | null | undefined, part: Partial<MasterPart> | null | undefined): void {
      this.inspPartImageModelSet = imageModel?.left_pane;
      if (!this.inspPartImageModelSet) return;
      const entry = (imageModel?.left_pane ?? {})[String(part?.insp_part_code ?? '')];
      this.inspPartImageModel = entry;
      this.inspInputImageModelSet = m.hasPropObject(entry) ? (entry.right_pane ?? {}) : {};
    }

    /** The input model a type or child definition edits; an empty record when its type map is missing. */
    getTargetInputModel(def: Partial<MasterInput>): InputModel | Record<string, never> | undefined {
      const child = Object.prototype.hasOwnProperty.call(def, 'insp_type_child_code') ? def.insp_type_child_code : undefined;
      const key = child && child !== 'XXXX' ? child : def.insp_type_code;
      const map = this.thisTargetTypeModelSet?.[String(key ?? '')];
      if (!m.hasPropObject(map)) return EMPTY();
      return map[String(def.insp_input_code ?? '')];
    }

    /** Stores the changed value of an input element, within its limit. */
    handleTypeChange(def: Partial<MasterInput>, event: Event): void {
      event.preventDefault();
      const model = this.getTargetInputModel(def);
      if (!m.hasPropObject(model)) return;
      const el = event.target as HTMLInputElement;
      try {
        el.value = this.sliceValueIfOver(event, el.value);
      } catch (e) {
        state.logger.debug('input limit failed', e instanceof Error ? e.message : e);
      }
      (model as InputModel).input_value = el.value;
    }

    /** Has the navigator open the part again. */
    movePart(kubunCode: string, partCode: string): void {
      state.observ.trigger('movePart', kubunCode, partCode);
    }

    movePartDesignated(kubun: LinkedKubun, part: LinkedPart, divisionMove: boolean): void {
      state.observ.trigger('movePartDesignated', kubun, part, divisionMove);
    }

    moveProcedure(kubun: LinkedKubun, part: LinkedPart, divisionMove: boolean): void {
      this.movePartDesignated(kubun, part, divisionMove);
    }

    moveNextPart(kubun: LinkedKubun, part: LinkedPart): void {
      const to = nextTarget(kubun, part);
      if (to) this.moveProcedure(to.kubun, to.part, to.divisionMove);
    }

    movePrevPart(kubun: LinkedKubun, part: LinkedPart): void {
      const to = prevTarget(kubun, part);
      if (to) this.moveProcedure(to.kubun, to.part, to.divisionMove);
    }

    back(event?: Event): void {
      event?.stopPropagation();
      state.observ.trigger('deselectInspection', {});
    }

    /** Back to the navigator, asking first when a statutory part misses required inputs. */
    backViaValidation(part: Partial<MasterPart>, typeModelSet: Record<string, TypeMap>, event?: Event): void {
      event?.stopPropagation();
      const frame = this.detailFrame;
      const result = frame?.wasClosed ? null : validateWhenChangePart(!!frame?.isBasic, String(part?.insp_part_code ?? ''), typeModelSet);
      if (!result?.hasError) {
        state.observ.trigger('deselectInspection', {});
        return;
      }
      const grouped = m.groupBy(Array.isArray(part?.right_pane) ? part.right_pane : [], 'insp_type_code');
      const text = `${getMessage('MSG025C')}\n${missingItemList(grouped as never, result.missingItems)}`;
      msgConfirm(text, (yes) => {
        if (!yes) return;
        state.observ.trigger('deselectInspection', {});
        state.observ.trigger('necessaryValidate', false);
      });
    }
  }
  return CommonFunction;
}

export type CommonFunctionMembers = InstanceType<ReturnType<typeof CommonFunctionMixin<Ctor<LitElement>>>>;
