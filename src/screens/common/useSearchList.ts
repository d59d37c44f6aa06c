import { useState } from 'react';

/**
 * A list narrowed by what is typed into its search box, keystroke by keystroke; it opens on the
 * list for an empty search. `FillterSubject` is the box's change handler.
 */
export function useSearchList<Row>(filter: (text: string) => readonly Row[]) {
  const [searchVal, setSearchVal] = useState('');
  const [dataSource, setDataSource] = useState(() => filter(''));

  function FillterSubject(text: string) {
    setSearchVal(text);
    setDataSource(filter(text));
  }

  return { searchVal, dataSource, FillterSubject };
}
