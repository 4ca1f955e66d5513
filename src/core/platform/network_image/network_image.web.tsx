// On the web the browser's own HTTP cache keeps pictures: the URL goes to the image as it is.
import { useState } from 'react';

import { defaultImagePolicy } from './default_image_policy';
import { ImageFrame, type NetworkImageProps } from './image_frame';
import { isFetchableImageUrl } from './image_url_policy';

export type { NetworkImageProps } from './image_frame';

const policy = defaultImagePolicy();

function PlainImage({ url, ...frame }: NetworkImageProps) {
  const allowed = isFetchableImageUrl(url, policy);
  const [failed, setFailed] = useState(false);
  return (
    <ImageFrame
      {...frame}
      source={allowed ? url : null}
      failed={failed || !allowed}
      onError={() => setFailed(true)}
    />
  );
}

export function NetworkImage(props: NetworkImageProps) {
  return <PlainImage key={props.url} {...props} />;
}
