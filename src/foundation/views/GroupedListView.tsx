// A scrolling list of elements under group headings, groups in the order their keys are
// first met and elements in list order.
import React, { useMemo } from 'react';
import { FlatList } from 'react-native';

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export enum GroupedListOrder {
  ASC = 'ASC',
  DESC = 'DESC',
}

export type GroupedItem<E, K> = { kind: 'header'; key: K } | { kind: 'element'; element: E };

export class Grouper<E, K> {
  private readonly groups = new Map<K, E[]>();

  /** Each key, first met first, followed by its elements in list order. */
  groupList(
    elements: readonly E[] | null | undefined,
    groupBy: ((element: E) => K) | null | undefined,
  ): GroupedItem<E, K>[] {
    if (elements == null) throw new ArgumentError('Collection can not be null');
    if (groupBy == null) throw new ArgumentError('GroupBy function can not be null');
    for (const element of elements) {
      const key = groupBy(element);
      let list = this.groups.get(key);
      if (!list) {
        list = [];
        this.groups.set(key, list);
      }
      list.push(element);
    }
    const out: GroupedItem<E, K>[] = [];
    for (const [key, list] of this.groups) {
      out.push({ kind: 'header', key });
      for (const element of list) out.push({ kind: 'element', element });
    }
    return out;
  }
}

export interface GroupedListViewProps<E, K> {
  elements: readonly E[];
  groupBy: (element: E) => K;
  itemBuilder: (element: E) => React.ReactElement;
  groupSeparatorBuilder: (key: K) => React.ReactElement;
  /** Accepted and ignored: nothing is sorted. */
  order?: GroupedListOrder;
}

export function GroupedListView<E, K>({
  elements,
  groupBy,
  itemBuilder,
  groupSeparatorBuilder,
}: GroupedListViewProps<E, K>): React.JSX.Element {
  const items = useMemo(
    () => new Grouper<E, K>().groupList(elements, groupBy),
    [elements, groupBy],
  );
  return (
    <FlatList
      data={items}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) =>
        item.kind === 'element' ? itemBuilder(item.element) : groupSeparatorBuilder(item.key)
      }
    />
  );
}
