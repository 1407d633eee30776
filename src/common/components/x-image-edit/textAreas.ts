// The text tool's areas: where they are, which one is active and what colour a new one takes.
import { COLOR, centredTextArea, moveTextArea, type Size, type TextLocation } from './geometry';
import type { Step } from './gestures';

export interface TextArea {
  id: number;
  location: TextLocation;
  text: string;
  color: string;
}

export class TextAreas {
  list: TextArea[] = [];
  /** The index of the active area, -1 for none. */
  active = -1;
  colour: string = COLOR[0];
  /** Keys the areas for the list; never reused while the editor lives. */
  nextId = 1;

  /** The tool opened anew: the first colour, one area at the centre. Returns its index. */
  restart(size: Size): number {
    this.colour = COLOR[0];
    this.list = [];
    return this.add(size);
  }

  add(size: Size): number {
    this.list.push({ id: this.nextId++, location: centredTextArea(size), text: '', color: this.colour });
    this.active = this.list.length - 1;
    return this.active;
  }

  /**
   * A tap beside the areas closes the active one (dropped when nothing was written in it), or adds
   * one when none is active. Returns the index of the area added.
   */
  tapBeside(size: Size): number | null {
    const active = this.list[this.active];
    if (!active) return this.add(size);
    if (!active.text) this.list.splice(this.active, 1);
    this.active = -1;
    return null;
  }

  /** The index stays: the area after it, if any, becomes the active one. */
  remove(index: number): void {
    this.list.splice(index, 1);
  }

  /** The colour of new areas and of the active one. */
  setColour(colour: string): void {
    this.colour = colour;
    const active = this.list[this.active];
    if (active) active.color = colour;
  }

  move(index: number, step: Step, size: Size): void {
    const area = this.list[index];
    if (area) area.location = moveTextArea(area.location, step.dx, step.dy, size);
  }

  clear(): void {
    this.list = [];
    this.active = -1;
  }

  /** The areas as they are now, apart from later edits. */
  snapshot(): TextArea[] {
    return this.list.map((a) => ({ ...a, location: { ...a.location } }));
  }
}
