/*
 * Times contenders on made-up payloads and returns figures that each pair the module's samples
 * with one floor's. The run goes through the codec payloads first, then parses two variants of one
 * server reply in Node and again in a browser page. Everything rests on the order of samples: the
 * measuring step returns one row per function, in the order the functions were given, and position
 * r in each row comes from round r. The ratios divide rows position by position, so a row must not
 * be sorted or filtered in place. Console lines are a summary, while the returned figures keep the
 * raw samples.
 */
import { decode as msgpackDecode, encode as msgpackEncode } from '@msgpack/msgpack';
import { build } from 'esbuild';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness/chromium.ts';
import type { Figure } from './report.ts';
import { parseJsonByHand } from '../src/toolkit/codecs/json.ts';
import {
  Double,
  MethodCall,
  parseJsonKeepingNumbers,
  StandardMessageCodec,
  StandardMethodCodec,
  writeJson,
} from '../src/toolkit/wire.ts';

// The standard codec against its floors, on payloads shaped like the module's real traffic: JSON text
// as UTF-8 bytes (JSON.stringify + TextEncoder and back) and MessagePack; and the server-reply parser
// that keeps integers apart from decimals against JSON.parse, in Node and in Chromium. Every figure is
// a ratio to its floor, taken round by round with the contenders taking turns: median and spread.

function shop(i: number, contractorId: number) {
  // Fields depend only on the arguments, so each run encodes the same data. Shop 7, for example,
  // gets cityId 52 (7 % 7 is 0), status 1 and isOnline true. Accented names make the UTF-8 bytes
  // outnumber the characters.
  return {
    shopId: 410000 + i,
    shopName: `Loja ${i} · Sabor da Esquina`,
    contractorId,
    cityId: 52 + (i % 7),
    cityName: ['São Paulo', 'Ciudad de México', 'Bogotá', 'Lima', 'Santiago'][i % 5],
    address: `Rua das Flores ${100 + i}, Bairro Centro`,
    latitude: -23.55052 + i * 0.0013,
    longitude: -46.633308 - i * 0.0021,
    status: i % 4 === 0 ? 2 : 1,
    isOnline: i % 3 !== 0,
    rating: 4.1 + (i % 9) / 10,
    openTime: '09:00',
    closeTime: '22:30',
    tags: ['pizza', 'delivery', i % 2 ? 'promo' : 'new'],
    businessHours: [
      { day: 1, from: 540, to: 1350 },
      { day: 6, from: 600, to: 1410 },
    ],
  };
}

export function merchantRecord() {
  // The index runs on across contractors, which keeps shop ids unique: the first contractor holds
  // 410000 to 410019, the second starts at 410020, and the last shop is 410059. The currentShopId
  // below therefore belongs to the first contractor.
  let shopIndex = 0;
  const contractors = [0, 1, 2].map((c) => ({
    contractorId: 88000 + c,
    contractorName: `Contratante ${c} Ltda.`,
    role: c === 0 ? 'owner' : 'manager',
    currency: 'BRL',
    shops: Array.from({ length: 20 }, () => shop(shopIndex++, 88000 + c)),
  }));
  return {
    userId: '5512998877665',
    merchantName: 'Maria Oliveira',
    phone: '+55 11 99887-7665',
    locale: 'pt_BR',
    brandType: 1,
    currentShopId: 410003,
    lastLogin: 1767081600123,
    contractors,
  };
}

function plan(i: number) {
  // Start and end both move by one day (86400000 ms) per plan, so each plan lasts seven days. A
  // literal such as 30.0 is the plain number 30 in JavaScript, so these thresholds count as whole
  // numbers until something wraps them in Double.
  return {
    activityId: 'ACT' + (7700000 + i),
    title: `Frete grátis no fim de semana ${i}`,
    subTitle: 'Pedidos acima de R$ 30,00',
    type: i % 3,
    status: i % 4,
    startTime: 1767225600000 + i * 86400000,
    endTime: 1767830400000 + i * 86400000,
    subsidyRate: 0.15 + (i % 5) * 0.05,
    budget: 1500.5 + i * 10,
    enrolledShops: 12 + i,
    autoRenew: i % 2 === 0,
    rules: [
      { threshold: 30.0 + i, discount: 5.5, text: 'Desconto de R$ 5,50' },
      { threshold: 60.0 + i, discount: 12.25, text: 'Desconto de R$ 12,25' },
    ],
    stats: { exposure: 12000 + i * 37, orders: 420 + i, gmv: 18345.75 + i, conversion: 0.0342 },
    labels: ['frete', 'fim de semana'],
  };
}

export function plansPage() {
  return {
    pageNo: 1,
    pageSize: 20,
    total: 137,
    hasMore: true,
    list: Array.from({ length: 20 }, (_, i) => plan(i)),
  };
}

/** A method call as the module sends them: the name, then a map of arguments. */
export function methodCall(): MethodCall {
  return new MethodCall('requestMerchantApi', {
    path: '/merchant/marketing/plan/list',
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Shop-Id': '410003', 'X-Locale': 'pt_BR' },
    body: { contractorId: 88000, shopIds: [410000, 410001, 410002], pageNo: 2, pageSize: 20, status: 1 },
    timeoutMs: 15000,
    retry: false,
  });
}

/** A server reply as the demo API writes one: decimals keep their fraction (30.0), about 16 k chars. */
export function serverReply(): string {
  const page = plansPage();
  // Rebuilds the value recursively instead of changing it, wrapping numbers that have a fraction:
  // a budget of 1500.5 becomes a Double, while enrolledShops 12 stays a plain number.
  const withDoubles = (v: unknown): unknown => {
    // This test has to precede the object branch, which would otherwise take a Double apart into a
    // plain map of its properties.
    if (v instanceof Double) return v;
    if (typeof v === 'number' && !Number.isInteger(v)) return new Double(v);
    if (Array.isArray(v)) return v.map(withDoubles);
    if (v && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withDoubles(x)]));
    }
    return v;
  };
  // Gives 27 plans, the 20 of the page and its first seven again. The added rule wraps whole
  // values explicitly, because the number test above would leave 90 and 20 as integers; these are
  // what put decimals like 90.0 into the text.
  const list = [...page.list, ...page.list.slice(0, 7)].map((p, i) => ({
    ...p,
    rules: [
      ...p.rules,
      { threshold: new Double(90 + i), discount: new Double(20), text: 'Desconto de R$ 20,00' },
    ],
  }));
  // The longer list is spread after the page and so replaces its own list, while pageSize and
  // total keep the page's values.
  return writeJson({
    code: 0,
    msg: 'success',
    traceId: 'c0ffee-1767081600123',
    data: withDoubles({ ...page, list }),
  });
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

/** How many calls of `fn` take about `targetMs`. */
function batchSize(fn: () => unknown, targetMs: number): number {
  // Doubles the count until a batch lasts a quarter of the target, then scales up. With a 10 ms
  // target, 64 calls taking 3.2 ms pass the 2.5 ms mark and give 64 * 10 / 3.2 = 200 calls.
  let n = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn();
    const ms = performance.now() - t0;
    // The outer maximum covers a slow function: one call of 40 ms against a 10 ms target rounds to
    // 0, and a batch needs at least one call.
    if (ms >= targetMs / 4) return Math.max(1, Math.round((n * targetMs) / Math.max(ms, 0.001)));
    n *= 2;
  }
}

/**
 * Microseconds per call of each function, one sample per round. The functions take turns in every
 * round, so that load from other processes and the collector weigh on all of them alike.
 */
function measureTogether(fns: (() => unknown)[], rounds = 21, batchMs = 10): number[][] {
  const warmEnd = performance.now() + 500;
  while (performance.now() < warmEnd) for (const fn of fns) fn();
  // Sizes are taken after the warm-up, since counts based on cold, slower code would make the
  // later batches too short.
  const sizes = fns.map((fn) => batchSize(fn, batchMs));
  const samples: number[][] = fns.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < fns.length; k++) {
      // Shifts the starting function by one each round. Three functions run as 0 1 2, then 1 2 0,
      // then 2 0 1, so over 21 rounds each one takes each place seven times.
      const j = (k + r) % fns.length;
      const n = sizes[j];
      const fn = fns[j];
      const t0 = performance.now();
      for (let i = 0; i < n; i++) fn();
      // Filed under j, not k, so that rows stay in the callers' order despite the rotation. A
      // batch of 200 calls lasting 10 ms yields 50 µs per call.
      samples[j].push(((performance.now() - t0) * 1000) / n);
    }
  }
  return samples;
}

/**
 * Picks the nearest rank without interpolating: of 21 values, the quartiles and median sit at
 * sorted positions 5, 10 and 15. It sorts a copy, because callers still need their samples in
 * round order. The input must not be empty.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))];
}

/** "1.23x (1.10–1.31)": the median of the round-by-round ratios and their middle half. */
function ratio(ours: number[], floor: number[]): string {
  // Dividing within a round first is not the same as dividing two medians. Samples 2, 3, 8 over 1,
  // 3, 4 give ratios 2, 1, 2 with median 2, whereas both medians are 3 and would give 1.
  const ratios = ours.map((t, i) => t / floor[i]);
  const [low, mid, high] = [0.25, 0.5, 0.75].map((q) => quantile(ratios, q));
  return `${mid.toFixed(2)}x (${low.toFixed(2)}–${high.toFixed(2)})`;
}

function us(samples: number[]): string {
  return `${quantile(samples, 0.5).toFixed(1)} µs`.padStart(10);
}

/**
 * The two functions belong together: decode is only given bytes that the same payload's encode
 * produced, as the method call goes through a different codec from the other two.
 */
interface Payload {
  label: string;
  encode: () => Uint8Array;
  decode: (bytes: Uint8Array) => unknown;
  /** What JSON and MessagePack carry for it. */
  plain: unknown;
}

const codec = StandardMessageCodec.instance;
const methods = StandardMethodCodec.instance;

function payloads(): Payload[] {
  const record = merchantRecord();
  const page = plansPage();
  const call = methodCall();
  return [
    {
      label: 'merchant record (3 contractors, 60 shops)',
      encode: () => codec.encodeMessage(record)!,
      decode: (b) => codec.decodeMessage(b),
      plain: record,
    },
    {
      label: 'page of 20 marketing plans',
      encode: () => codec.encodeMessage(page)!,
      decode: (b) => codec.decodeMessage(b),
      plain: page,
    },
    {
      label: 'method call (request with its arguments)',
      encode: () => methods.encodeMethodCall(call),
      decode: (b) => methods.decodeMethodCall(b),
      plain: { method: call.method, arguments: call.arguments },
    },
  ];
}

/** Paired rounds per figure: each round gives one sample of every contender. */
const ROUNDS = 21;

function benchCodecs(): Figure[] {
  console.log('\nstandard codec against JSON.stringify+TextEncoder and back, and against msgpack (Node)');
  console.log(`  ratio < 1 means the codec is faster; median (middle half) of ${ROUNDS} paired rounds`);
  const figures: Figure[] = [];
  for (const p of payloads()) {
    // Encoded once outside the timing, so decoding is measured on ready input and the sizes can be
    // printed.
    const bytes = p.encode();
    const jsonBytes = textEncoder.encode(JSON.stringify(p.plain));
    const packed = msgpackEncode(p.plain);
    // The names on the left must follow the order of the functions in the list, here and in the
    // decode measurement.
    const [enc, jsonEnc, packEnc] = measureTogether(
      [p.encode, () => textEncoder.encode(JSON.stringify(p.plain)), () => msgpackEncode(p.plain)],
      ROUNDS,
    );
    const [dec, jsonDec, packDec] = measureTogether(
      [() => p.decode(bytes), () => JSON.parse(textDecoder.decode(jsonBytes)), () => msgpackDecode(packed)],
      ROUNDS,
    );
    // Samples are already per call, so they add up even when encode and decode used different
    // batch sizes: 20 µs and 30 µs make a 50 µs trip.
    const trip = enc.map((t, i) => t + dec[i]);
    const jsonTrip = jsonEnc.map((t, i) => t + jsonDec[i]);
    const packTrip = packEnc.map((t, i) => t + packDec[i]);
    console.log(`\n${p.label}: ${bytes.length} bytes (JSON ${jsonBytes.length}, msgpack ${packed.length})`);
    for (const [what, ours, json, pack] of [
      ['encode', enc, jsonEnc, packEnc],
      ['decode', dec, jsonDec, packDec],
      ['round trip', trip, jsonTrip, packTrip],
    ] as const) {
      console.log(
        `  ${what.padEnd(10)} ${us(ours)}   vs JSON ${us(json)}: ${ratio(ours, json)}   vs msgpack ${us(pack)}: ${ratio(ours, pack)}`,
      );
    }
    // Both figures share this name and the same module samples; they differ in floor and goal.
    const measure = `standard codec round trip, ${p.label}`;
    figures.push(
      {
        measure,
        unit: 'µs',
        module: trip,
        floorName: 'JSON.stringify+TextEncoder and back',
        floor: jsonTrip,
        goal: { ratio: 1 },
        paired: true,
      },
      {
        measure,
        unit: 'µs',
        module: trip,
        floorName: 'msgpack',
        floor: packTrip,
        goal: { ratio: 0.99 },
        paired: true,
      },
    );
  }
  return figures;
}

/** The module's and JSON.parse's samples, round by round. */
interface ReplySamples {
  own: number[];
  floor: number[];
}

function benchReplyNode(reply: string): ReplySamples {
  // The hand-written parser takes its turns with the others but is only printed, not returned.
  const [own, floor, hand] = measureTogether(
    [() => parseJsonKeepingNumbers(reply), () => JSON.parse(reply), () => parseJsonByHand(reply)],
    ROUNDS,
  );
  console.log(
    `server reply (${reply.length} chars), Node ${process.versions.node}: ${us(own)} vs JSON.parse ${us(floor)}: ${ratio(own, floor)}`,
  );
  console.log(`  own parser alone (the fallback): ${us(hand)}: ${ratio(hand, floor)}`);
  return { own, floor };
}

/** The same parser bundled for the page and measured there, where the engine offers numbers' source. */
async function benchReplyChromium(reply: string): Promise<ReplySamples> {
  // Derived from the module's own URL, so the import in the bundle's source resolves whatever the
  // working directory is.
  const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
  // Built before the browser starts, so a failed build leaves no process to close. The bundle
  // stays in memory and puts its exports on the global replyParser, which the page script reads.
  const bundle = await build({
    stdin: {
      contents: "export { parseJsonByHand, parseJsonKeepingNumbers } from './src/toolkit/codecs/json.ts';",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'replyParser',
    write: false,
    target: 'es2022',
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // The page takes the same turns as measureTogether above, written out as plain script for the page.
    const result = await page.evaluate(
      ({ text, rounds, batchMs }) => {
        // Playwright sends this callback to the page as source text, so it can't use anything from
        // the enclosing scope; its inputs come through the argument object.
        type Parse = (t: string) => unknown;
        const parsers = (
          globalThis as unknown as { replyParser: { parseJsonKeepingNumbers: Parse; parseJsonByHand: Parse } }
        ).replyParser;
        const fns = [
          () => parsers.parseJsonKeepingNumbers(text),
          () => JSON.parse(text) as unknown,
          () => parsers.parseJsonByHand(text),
        ];
        // Long enough for the page's compiler to settle on both before any round counts.
        const warmEnd = performance.now() + 1500;
        while (performance.now() < warmEnd) for (const fn of fns) fn();
        const sizes = fns.map((fn) => {
          for (let n = 1; ; n *= 2) {
            const t0 = performance.now();
            for (let i = 0; i < n; i++) fn();
            const ms = performance.now() - t0;
            if (ms >= batchMs / 4) return Math.max(1, Math.round((n * batchMs) / Math.max(ms, 0.001)));
          }
        });
        const samples: number[][] = fns.map(() => []);
        for (let r = 0; r < rounds; r++) {
          for (let k = 0; k < fns.length; k++) {
            const j = (k + r) % fns.length;
            const t0 = performance.now();
            for (let i = 0; i < sizes[j]; i++) fns[j]();
            samples[j].push(((performance.now() - t0) * 1000) / sizes[j]);
          }
        }
        return { samples, ua: navigator.userAgent };
      },
      { text: reply, rounds: ROUNDS, batchMs: 25 },
    );
    // Same order as the functions listed in the page.
    const [own, floor, hand] = result.samples;
    const version = /Chrome\/([\d.]+)/.exec(result.ua)?.[1] ?? '?';
    console.log(
      `server reply (${reply.length} chars), Chromium ${version}: ${us(own)} vs JSON.parse ${us(floor)}: ${ratio(own, floor)}`,
    );
    console.log(`  own parser alone (the fallback): ${us(hand)}: ${ratio(hand, floor)}`);
    return { own, floor };
  } finally {
    await browser.close();
  }
}

export default async function run(): Promise<Figure[]> {
  const figures = benchCodecs();
  const reply = serverReply();
  // The same reply with no decimal written as a whole number (30.0): each number's value then tells
  // its kind, and the parser needs no look at the text's tokens.
  const fractional = reply.replace(/(\d)\.0(?=[,\]}])/g, '$1.5');
  console.log('\nserver-reply parser that keeps integers apart from decimals, against JSON.parse');
  for (const [label, text] of [
    ['with whole-number decimals (30.0)', reply],
    ['with fractional decimals only', fractional],
  ]) {
    console.log(`\n${label}`);
    // Turning 90.0 into 90.5 keeps the length, so both texts have the same character count and
    // only the label tells their measures apart.
    const measure = `server reply parse (${text.length} chars), ${label}`;
    const node = benchReplyNode(text);
    // Stored before the browser is tried, so a failure there doesn't lose the Node result.
    figures.push({
      measure: `${measure}, Node`,
      unit: 'µs',
      module: node.own,
      floorName: 'JSON.parse',
      floor: node.floor,
      goal: { ratio: 1.5 },
      paired: true,
    });
    // Without a browser the figure is missing rather than made up.
    try {
      const page = await benchReplyChromium(text);
      figures.push({
        measure: `${measure}, Chromium`,
        unit: 'µs',
        module: page.own,
        floorName: 'JSON.parse',
        floor: page.floor,
        goal: { ratio: 1.5 },
        paired: true,
      });
    } catch (e) {
      // Build, launch and page errors all end up here; only the first line of the message is
      // printed.
      console.log(`  (no Chromium run: ${(e as Error).message.split('\n')[0]})`);
    }
  }
  return figures;
}
