import { action, makeObservable, observable, observableRef } from 'mobx';

import type { YaoData } from '../../data/model/yao_data';
import type { EventTypeInfoModel } from '../../data/network/event_type_info_model';
import type { Gua } from '../../library/data/gong_model';
import type { QiGuaFunction } from '../../library/data/gua_function';
import { MyDataFormatUtil } from '../my_data/my_data_format_util';
import { typeDataFor, type TypeDataResult } from './qi_gua_type_data';
import { TextController } from './text_controller';

const SIX_POSITIONS = [0, 1, 2, 3, 4, 5];

/**
 * The casting form's state and its setters, as the casting tab and the
 * edit-record page both hold them: time, lines, hexagram names, digits and
 * event type, checked into a method input by the chosen method.
 */
export abstract class CastingFormLogic {
  dateTime: Date = new Date();
  /** Position 0 is the top line, 5 the bottom line; shared by methods 2 and 7. */
  readonly yaoMap = new Map<number, YaoData>();
  benGua: Gua | null = null;
  bianGua: Gua | null = null;
  digitText = '';
  readonly digitTextEditcontroller = new TextController();
  eventType: EventTypeInfoModel | null = null;
  /** Bumped to make the form rebuild. */
  version = 0;

  constructor(
    /** The title field's text. */
    readonly controller: TextController,
  ) {
    makeObservable<CastingFormLogic, 'update'>(this, {
      dateTime: observableRef,
      eventType: observableRef,
      version: observable,
      update: action,
      onTimeSelected: action,
      onEventTypeSelected: action,
    });
  }

  /** The chosen casting method. */
  protected abstract get method(): QiGuaFunction;

  protected update(): void {
    this.version++;
  }

  onTimeSelected(dateTime: Date | null | undefined): void {
    if (dateTime) this.dateTime = dateTime;
    this.update();
  }

  onYaoChanged(yao: YaoData, position: number): void {
    this.yaoMap.set(position, yao);
  }

  /** The coin input starts its tosses again: the lines tossed before are gone. */
  onTossesRestarted(): void {
    this.yaoMap.clear();
  }

  /**
   * Keeps only the lines the next method's input shows: the manual rows show
   * any held line, the coin input only a full six (its tosses fill the lines
   * from the bottom), so fewer are dropped there and the tosses start anew.
   */
  protected keepShownLines(next: QiGuaFunction): void {
    if (next.id === 7 && SIX_POSITIONS.some((p) => !this.yaoMap.has(p))) this.yaoMap.clear();
  }

  onBenGuaSelected(gua: Gua): void {
    this.benGua = gua;
  }

  onBianGuaSelected(gua: Gua): void {
    this.bianGua = gua;
  }

  onDigitOk(text: string): void {
    this.digitText = text;
  }

  onEventTypeSelected(eventType: EventTypeInfoModel | null): void {
    this.eventType = eventType;
    this.update();
  }

  formatQiGuaTime(): string {
    return MyDataFormatUtil.formatDateUtil(this.dateTime);
  }

  /** The casting time in Unix seconds. */
  get timeSeconds(): number {
    return Math.floor(this.dateTime.getTime() / 1000);
  }

  /** The chosen method's input at casting time `time`, or the toast of the first failed check. */
  protected methodInput(time: number): TypeDataResult {
    return typeDataFor({
      methodId: this.method.id,
      time,
      yaoMap: this.yaoMap,
      benGua: this.benGua,
      bianGua: this.bianGua,
      // The digit boxes hold what was typed even before the last box was filled.
      digitText: this.digitText,
    });
  }
}
