/** Every benchmark runs once at its smallest size, to show that it still runs (`BENCH_ONCE=1`). */
export declare const once: boolean;
