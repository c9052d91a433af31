import { cannedReply } from './canned';
import { machineBasicData } from '../../src/inspection/model/fixtures/data';
import type { FakeBackend, HandlerReply, RecordedRequest } from './server';

/*
 * A machine's data for the machines a back end lists: the procedures of the machine screens and
 * every procedure of a machine's offline download ("Save to my device"), so that a machine can be
 * downloaded and its screens read from the device without network. The values are the development
 * build's; a row that names a machine names the listed machine asked for, so that the machine
 * lists, online and from the device, list the back end's machines.
 */

type Rec = Record<string, unknown>;

/** Answered with the development build's data as it stands. */
const CANNED = [
  'EquipPreservationOrder',
  'EquipCheckResult',
  'EquipSendStatus',
  'EquipPreservationHistory',
  'EquipState',
  'EquipStateReport',
  'EquipStateGraph',
  'EquipCheck',
  'EquipCheckReport',
  'EquipFaultDiagSheet',
  'EquipFaultDiagData',
] as const;

/** What names a machine in a list row: the listed machine's values replace the canned ones. */
const MACHINE_FIELDS = ['equip_no', 'rno', 'cust_equip_no', 'equip_name', 'customer_code', 'customer_name', 'dealer_code', 'dealer_name', 'itc_serial_no'];

/** What of a listed machine its basic record shows. */
const BASIC_FIELDS = ['equip_no', 'equip_name', 'cust_equip_no', 'customer_name', 'hour_meter'];

const argsOf = (r: RecordedRequest) => (r.envelope?.args ?? {}) as Rec;
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

function asMachine(row: unknown, machine: Rec): unknown {
  if (!isRec(row)) return row;
  const named = Object.fromEntries(MACHINE_FIELDS.filter((f) => f in machine).map((f) => [f, machine[f]]));
  return { ...row, ...named };
}

/** A reply's data, changed by `fn`, whether the canned body came bare or as a whole reply. */
function withData(reply: HandlerReply, fn: (data: unknown) => unknown): HandlerReply {
  if (reply.json === undefined) return { ...reply, data: fn(reply.data) };
  const json = structuredClone(reply.json) as { results?: { data?: unknown } };
  if (json.results && 'data' in json.results) json.results.data = fn(json.results.data);
  return { json };
}

/** The machines of a request: the one it names, or every listed machine for a list. */
function machinesAsked(req: RecordedRequest, machines: readonly Rec[]): Rec[] {
  const equipNo = argsOf(req).equip_no;
  return typeof equipNo === 'string' && equipNo !== '' ? machines.filter((m) => m.equip_no === equipNo) : [...machines];
}

export function installMachineDataBackend(backend: FakeBackend, machines: readonly Rec[]): void {
  for (const p of CANNED) backend.on(p, (req) => cannedReply(p, req));

  // The machine list, or the one machine a download asks for.
  backend.on('EquipLocation', (req) => ({ data: machinesAsked(req, machines) }));

  // The condition lists: one finding a machine, its date the one the condition screens' data is of.
  backend.on('EquipPreservationSummary', (req) => {
    const finding = (cannedReply('EquipPreservationSummary', { ...req, envelope: { args: { equip_no: 'any' } } }).data as unknown[])[0];
    return { data: machinesAsked(req, machines).map((m) => asMachine(finding, m)) };
  });

  // The diagnosis history: the development build's rows, of the machine asked.
  backend.on('EquipFaultDiagHistory', (req) => {
    const [machine] = machinesAsked(req, machines);
    const reply = cannedReply('EquipFaultDiagHistory', req);
    return machine && argsOf(req).equip_no ? withData(reply, (rows) => (Array.isArray(rows) ? rows.map((r) => asMachine(r, machine)) : rows)) : reply;
  });

  // The machine information; its basic record holds what an inspection report starts from too.
  backend.on('EquipInfo', (req) => {
    const equipNo = argsOf(req).equip_no;
    const [machine] = machinesAsked(req, machines);
    const named = machine ? Object.fromEntries(BASIC_FIELDS.filter((f) => f in machine).map((f) => [f, machine[f]])) : {};
    return withData(cannedReply('EquipInfo', req), (data) => {
      if (!isRec(data)) return data;
      const basic = isRec(data.basic) ? { ...data.basic, ...machineBasicData(), equip_no: equipNo, ...named } : undefined;
      return { ...data, equip_no: equipNo, ...(basic ? { basic } : {}) };
    });
  });
}
