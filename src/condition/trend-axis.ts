import type { ScaleTime } from 'd3-scale';

/*
 * The time axis of one chart, redrawn at every zoom step: ticks on whole calendar steps (as the time
 * scale gives them), each a grid line over the plot and, on the bottom chart, a date label. Tick
 * elements are kept and moved instead of being joined anew each frame, and a label is written only
 * when its tick's day changes, so a pan costs a few attribute writes.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';

interface Tick {
  g: SVGGElement;
  text: SVGTextElement;
  time: number;
}

export class TimeAxis {
  readonly g: SVGGElement;
  private readonly ticks: Tick[] = [];
  private readonly labels = new Map<number, string>();

  /**
   * `parent` receives the axis along the bottom of a plot `h` high; `count` ticks are asked of the
   * scale; `format` gives a tick's label (none: unlabelled grid lines); labels carry `textClass`.
   */
  constructor(
    parent: Element,
    private readonly h: number,
    private readonly count: number,
    private readonly format: ((d: Date) => string) | null,
    private readonly textClass: string,
  ) {
    this.g = document.createElementNS(SVG_NS, 'g');
    this.g.setAttribute('class', 'x axis');
    this.g.setAttribute('transform', `translate(0,${h})`);
    parent.append(this.g);
  }

  private tick(i: number): Tick {
    let t = this.ticks[i];
    if (t) return t;
    const g = document.createElementNS(SVG_NS, 'g');
    g.setAttribute('class', 'tick');
    const line = document.createElementNS(SVG_NS, 'line');
    line.setAttribute('y2', String(-this.h));
    const text = document.createElementNS(SVG_NS, 'text');
    text.setAttribute('y', '10');
    text.setAttribute('dy', '0.71em');
    text.setAttribute('text-anchor', 'middle');
    text.setAttribute('class', this.textClass);
    g.append(line, text);
    this.g.append(g);
    t = { g, text, time: NaN };
    this.ticks[i] = t;
    return t;
  }

  private label(d: Date): string {
    if (!this.format) return '';
    const key = d.getTime();
    let s = this.labels.get(key);
    if (s === undefined) {
      s = this.format(d);
      this.labels.set(key, s);
    }
    return s;
  }

  /** Places the ticks of the scale's current domain. */
  update(scale: ScaleTime<number, number>): void {
    const days = scale.ticks(this.count);
    days.forEach((d, i) => {
      const t = this.tick(i);
      t.g.setAttribute('transform', `translate(${Math.round(scale(d) * 10) / 10},0)`);
      if (t.time !== d.getTime()) {
        t.time = d.getTime();
        t.text.textContent = this.label(d);
      }
      if (t.g.style.display) t.g.style.display = '';
    });
    for (let i = days.length; i < this.ticks.length; i++) this.ticks[i].g.style.display = 'none';
  }
}
