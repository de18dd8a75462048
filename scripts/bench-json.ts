// Decoder benchmark: decodeJson against the bare JSON.parse on a realistic ~1 MB backend answer.
// Runs unchanged in Node and in a browser page (no Node-only APIs).
import { decodeJson } from '../src/utils/json';

export interface DecoderBench {
  jsonParseMs: number;
  decodeJsonMs: number;
  ratio: number;
}

const FIRST = ['Amina', 'Bilal', 'Chen', 'Dara', 'Elif', 'Farah', 'Gideon', 'Hana', 'Idris', 'Jonah'];
const LAST = ['Okafor', 'Rahman', 'Li', 'Novak', 'Yilmaz', 'Haddad', 'Mensah', 'Sato', 'Cole', 'Ruiz'];

/** A fee-ledger style answer: a few thousand records with money as 1200.0 / 1200.5, dates, flags. */
export function buildAnswer(targetBytes = 1_000_000): string {
  let seed = 7;
  const next = (n: number): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  const records: string[] = [];
  let size = 0;
  for (let id = 1; size < targetBytes; id++) {
    const whole = 500 + next(4000);
    const amount = next(3) === 0 ? `${whole}.5` : `${whole}.0`;
    const paid = next(2) === 0 ? `${whole}.0` : `${(whole / 3).toFixed(2)}`;
    const day = String(1 + next(28)).padStart(2, '0');
    const month = String(1 + next(12)).padStart(2, '0');
    const name = `${FIRST[next(FIRST.length)]} ${LAST[next(LAST.length)]}`;
    const record =
      `{"id":${id},"student_id":"${1000 + next(9000)}","name":"${name}","class":"Grade ${1 + next(12)}",` +
      `"amount":${amount},"paid":${paid},"discount":${next(4) * 50},"due_date":"2024-${month}-${day}",` +
      `"created_at":"2024-${month}-${day} 0${next(10)}:1${next(10)}:00","is_paid":${next(2) === 0},` +
      `"note":"Term ${1 + next(3)} fee, ref \\"T${id}\\" 12.0","campus":{"id":${1 + next(2)},"name":"North Campus"},` +
      `"tags":["fee","term-${1 + next(3)}"],"voucher":null}`;
    records.push(record);
    size += record.length + 1;
  }
  return `{"success":true,"message":"OK","data":{"total":${records.length},"page":1,"rows":[${records.join(',')}]}}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Browsers coarsen performance.now() (to 0.1 ms or worse), so each sample times a batch.
function timeBatch(run: () => unknown, batch: number): number {
  const start = performance.now();
  for (let i = 0; i < batch; i++) run();
  return (performance.now() - start) / batch;
}

/** Median per-call times of JSON.parse and decodeJson on the same ~1 MB answer. */
export function benchDecoder(samples = 11, batch = 5): DecoderBench {
  const text = buildAnswer();
  // Warm both paths so the JIT has settled before anything is timed.
  for (let i = 0; i < 10; i++) {
    JSON.parse(text);
    decodeJson(text);
  }
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  // Interleaved, so that drift in machine load hits both alike.
  for (let i = 0; i < samples; i++) {
    parseTimes.push(timeBatch(() => JSON.parse(text), batch));
    decodeTimes.push(timeBatch(() => decodeJson(text), batch));
  }
  const jsonParseMs = median(parseTimes);
  const decodeJsonMs = median(decodeTimes);
  return { jsonParseMs, decodeJsonMs, ratio: decodeJsonMs / jsonParseMs };
}
