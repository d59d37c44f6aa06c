import { useEffect, useState } from 'react';

import { logger } from '../../logger/logger';
import { GetMyMessagePhotoAll } from '../../store/DatabaseTools';
import type { MyMessagePhotoDB } from '../../store/records';

/** The request's photos, once their data is read; none while it is, or when it cannot be. */
export function useRequestPhotos(did: number): MyMessagePhotoDB[] {
  const [read, setRead] = useState<{ did: number; photos: MyMessagePhotoDB[] } | null>(null);
  useEffect(() => {
    let shown = true;
    GetMyMessagePhotoAll(did).then(
      (photos) => shown && setRead({ did, photos }),
      (error: unknown) => logger.warn('store', 'reading photos failed', error),
    );
    return () => {
      shown = false;
    };
  }, [did]);
  return read?.did === did ? read.photos : [];
}
