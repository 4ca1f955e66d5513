// A picture from a URL through the on-disk cache: fetched once, then read from the file.
import { useEffect, useState } from 'react';

import { useProvider } from '@/core/providers/hooks';

import { imageSourceProvider } from './image_cache_provider';
import { ImageFrame, type NetworkImageProps } from './image_frame';

export type { NetworkImageProps } from './image_frame';

function CachedImage({ url, ...frame }: NetworkImageProps) {
  const cache = useProvider(imageSourceProvider);
  const [file, setFile] = useState<string | null>(() => cache.peek(url));
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (file !== null) return;
    let shown = true;
    cache.resolve(url).then(
      (resolved) => {
        if (shown) setFile(resolved);
      },
      () => {
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [cache, url, file]);

  const onError = () => {
    setFailed(true);
    // A file that does not decode would otherwise be served until its entry expires.
    void cache.evict(url).catch(() => undefined);
  };

  return <ImageFrame {...frame} source={file} failed={failed} onError={onError} />;
}

export function NetworkImage(props: NetworkImageProps) {
  // A new URL starts afresh: no picture, placeholder, or failure carried over.
  return <CachedImage key={props.url} {...props} />;
}
