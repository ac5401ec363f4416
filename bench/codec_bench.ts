import { decode as msgpackDecode, encode as msgpackEncode } from '@msgpack/msgpack';
import { StandardMessageCodec } from '../src/toolkit/wire.ts';

// Encode + decode time of the standard message codec against JSON text and MessagePack, on payloads
// shaped like the module's real traffic.

function shop(i: number, contractorId: number) {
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

function merchantRecord() {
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

function plansPage() {
  return {
    pageNo: 1,
    pageSize: 20,
    total: 137,
    hasMore: true,
    list: Array.from({ length: 20 }, (_, i) => plan(i)),
  };
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

interface Contender {
  name: string;
  roundTrip: (value: unknown) => unknown;
  size: (value: unknown) => number;
}

const codec = StandardMessageCodec.instance;
const contenders: Contender[] = [
  {
    name: 'standard codec',
    roundTrip: (v) => codec.decodeMessage(codec.encodeMessage(v)),
    size: (v) => codec.encodeMessage(v)!.length,
  },
  {
    name: 'msgpack',
    roundTrip: (v) => msgpackDecode(msgpackEncode(v)),
    size: (v) => msgpackEncode(v).length,
  },
  {
    // JSON as bytes, as it would cross the host boundary.
    name: 'JSON (UTF-8)',
    roundTrip: (v) => JSON.parse(textDecoder.decode(textEncoder.encode(JSON.stringify(v)))),
    size: (v) => textEncoder.encode(JSON.stringify(v)).length,
  },
];

/** How many calls of `fn` take about `targetMs`. */
function batchSize(fn: () => unknown, targetMs: number): number {
  let n = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn();
    const ms = performance.now() - t0;
    if (ms >= targetMs / 4) return Math.max(1, Math.round((n * targetMs) / Math.max(ms, 0.001)));
    n *= 2;
  }
}

/**
 * Median microseconds per call of each function. The functions take turns in every round, so that load
 * from other processes and the collector's timing weigh on all of them alike.
 */
function measureTogether(fns: (() => unknown)[], rounds = 25, batchMs = 15): number[] {
  const warmEnd = performance.now() + 300;
  while (performance.now() < warmEnd) for (const fn of fns) fn();
  const sizes = fns.map((fn) => batchSize(fn, batchMs));
  const samples: number[][] = fns.map(() => []);
  for (let r = 0; r < rounds; r++) {
    for (let k = 0; k < fns.length; k++) {
      const j = (k + r) % fns.length;
      const n = sizes[j];
      const fn = fns[j];
      const t0 = performance.now();
      for (let i = 0; i < n; i++) fn();
      samples[j].push(((performance.now() - t0) * 1000) / n);
    }
  }
  return samples.map((s) => s.sort((x, y) => x - y)[Math.floor(s.length / 2)]);
}

export default function run(): void {
  const payloads: [string, unknown][] = [
    ['merchant record (3 contractors, 60 shops)', merchantRecord()],
    ['page of 20 marketing plans', plansPage()],
  ];
  for (const [label, payload] of payloads) {
    console.log(`\n${label}`);
    const us = measureTogether(contenders.map((c) => () => c.roundTrip(payload)));
    const times = contenders.map((c, i) => ({ c, us: us[i], bytes: c.size(payload) }));
    const base = times[0].us;
    for (const { c, us, bytes } of times) {
      const ratio = c === times[0].c ? '' : `   standard codec is ${(us / base).toFixed(2)}× as fast`;
      console.log(
        `  ${c.name.padEnd(16)} ${us.toFixed(1).padStart(8)} µs/round trip  ${String(bytes).padStart(6)} bytes${ratio}`,
      );
    }
  }
}
