import type { FakeBackend, RecordedRequest } from './server';

/*
 * The telematics side of communication control for browser tests and the fake back end: each
 * controller takes a command, reports it in progress at the next status read and ended at the
 * read after, as the real one does over several polls.
 */

export type SignalKind = 'CM1' | 'TD' | 'CT0' | 'RT';
export const SIGNAL_TAB: Record<SignalKind, string> = { CM1: 'StatusTab1', TD: 'StatusTab2', CT0: 'StatusTab3', RT: 'StatusTab4' };

/** A machine's telematics controller as the back end knows it. */
export interface Controller {
  serial: string;
  mail: string;
  tel: string;
  ip: string;
}

/** The choices of the time-difference pickers: blank first, as the back end lists them. */
export const SIGNAL_LISTS = {
  HoursList: [
    { Value: '', Text: '' },
    { Value: '+00', Text: '+0' },
    { Value: '+05', Text: '+5' },
    { Value: '+09', Text: '+9' },
  ],
  MinutesList: [
    { Value: '', Text: '' },
    { Value: '00', Text: '00' },
    { Value: '30', Text: '30' },
  ],
  TimeZoneList: [
    { Value: '+0000', Text: '(UTC) London' },
    { Value: '+0530', Text: '(UTC+05:30) New Delhi' },
    { Value: '+0900', Text: '(UTC+09:00) Tokyo' },
  ],
};

/** The back end's side of one controller: its four statuses and what a running command will end with. */
export class FakeController {
  status: Record<SignalKind, { Status: string | null; StatusDt: string | null }> = {
    CM1: { Status: 'OK', StatusDt: '2024-04-01 09:00:00' },
    TD: { Status: 'OK', StatusDt: '2024-04-01 09:05:00' },
    CT0: { Status: 'OK', StatusDt: '2024-04-01 09:10:00' },
    RT: { Status: null, StatusDt: null },
  };
  td = '+0900';
  position = { lat: '35.6812', lng: '139.7671' };
  running: { kind: SignalKind; reads: number; param: string } | null = null;
  /** What the next send answers; 0 takes the command. */
  sendAnswer: unknown = 0;

  constructor(readonly c: Controller) {}

  read(): Record<string, unknown> {
    const r = this.running;
    if (r && ++r.reads > 1) {
      this.status[r.kind] = { Status: 'OK', StatusDt: '2024-05-01 10:30:00' };
      if (r.kind === 'TD') this.td = r.param;
      if (r.kind === 'RT') this.position = { lat: '34.7025', lng: '135.4959' };
      this.running = null;
    }
    const data: Record<string, unknown> = {
      EquipNumber: this.c.serial,
      MailAddress: this.c.mail,
      TelNo: this.c.tel,
      IpAddress: this.c.ip,
      ResultsTab2: { TD_VALUE: this.td, TD_I_VALUE: this.running?.kind === 'TD' ? this.running.param : this.td },
      ResultsTab3: {
        CT0_TEL_NO: this.c.tel,
        CT0_IP_ADDRESS: this.c.ip,
        CT0_POSITION_DT: '2024-04-01 09:10:00',
        CT0_MECHATRO: '1',
        CT0_FUEL_PER: '62',
        CT0_LATITUDE: this.position.lat,
        CT0_LONGITUDE: this.position.lng,
      },
      DispTimeDifference: 1,
      ...SIGNAL_LISTS,
    };
    for (const k of Object.keys(SIGNAL_TAB) as SignalKind[]) data[SIGNAL_TAB[k]] = { ...this.status[k] };
    return data;
  }

  send(kind: SignalKind, param: string): unknown {
    if (this.sendAnswer !== 0) return this.sendAnswer;
    this.running = { kind, reads: 0, param };
    this.status[kind] = { Status: 'SEND', StatusDt: '2024-05-01 10:00:00' };
    return 0;
  }
}

export interface SignalBackend {
  /** The controllers as they stand now, in the order given. */
  controllers: FakeController[];
  /** Every controller back to its first state. */
  reset(): void;
}

const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Record<string, unknown>;

/**
 * Answers `SignalControl` for the given controllers: a status read finds the controller by the
 * identification its signal type names (serial number, e-mail address or telephone number) and
 * answers no machine for one it does not know; a send starts the command on it, and is refused
 * for an unknown controller.
 */
export function installSignalBackend(backend: FakeBackend, given: readonly Controller[]): SignalBackend {
  const signal: SignalBackend = {
    controllers: [],
    reset() {
      signal.controllers = given.map((c) => new FakeController(c));
    },
  };
  signal.reset();
  const find = (args: Record<string, unknown>) => {
    const { controllers } = signal;
    switch (args.searchkbn) {
      case '1':
        return controllers.find((c) => c.c.serial === args.eqno);
      case '2':
        return controllers.find((c) => c.c.mail === args.mailaddr);
      case '3':
        return controllers.find((c) => c.c.tel === args.telno);
      default:
        return undefined;
    }
  };
  backend.on('SignalControl', (req) => {
    const args = argsOf(req);
    const c = find(args);
    if (args.url === 'ExecSendEquipMail') return { data: c ? c.send(args.datatype as SignalKind, String(args.param)) : 1, delayMs: 20 };
    return { data: c ? c.read() : { EquipNumber: null }, delayMs: 20 };
  });
  return signal;
}
