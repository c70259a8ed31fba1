import type { ListPlace } from './wordBlocks';

/** One numbering definition of the file: bullets, or numbers from a start with a delimiter. */
export interface ListDefinition {
  reference: string;
  /** How many levels it defines, from level 0: as deep as its lists go. */
  levels: number;
  numbered?: { start: number; delimiter: '.' | ')' };
}

/** Where a list item's paragraph points in the file's numbering. */
export interface ListNumber {
  reference: string;
  level: number;
  /** Each list of the file is its own instance, so that each counts from its own start. */
  instance: number;
}

/**
 * The numbering of one Word file. Lists come in fragments (the whole text, or one cell of a
 * table after another), each counting its lists from 0; their instances follow one another, so
 * that no list continues another fragment's count.
 */
export class ListNumbering {
  private readonly byReference = new Map<string, ListDefinition>();
  private nextInstance = 0;

  /** Numbers the items of the next fragment. */
  fragment(): (item: ListPlace) => ListNumber {
    const base = this.nextInstance;
    return (item) => {
      const { numbered } = item;
      const reference = !numbered
        ? 'bullets'
        : `numbers${numbered.delimiter}${numbered.start === 1 ? '' : `from${numbered.start}`}`;
      const known = this.byReference.get(reference);
      const levels = Math.max(known?.levels ?? 0, item.level + 1);
      this.byReference.set(reference, { reference, levels, ...(numbered ? { numbered } : {}) });
      const instance = base + item.list;
      this.nextInstance = Math.max(this.nextInstance, instance + 1);
      return { reference, level: item.level, instance };
    };
  }

  definitions(): ListDefinition[] {
    return [...this.byReference.values()];
  }
}
