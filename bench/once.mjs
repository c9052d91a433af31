// `BENCH_ONCE=1` (what `npm test` sets): every benchmark runs once at its smallest size, only to
// show that it still runs to its end; its figures then mean nothing, and nothing is judged by them.
export const once = process.env.BENCH_ONCE === '1';
