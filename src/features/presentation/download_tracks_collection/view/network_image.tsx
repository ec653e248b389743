import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../../shared/assets';

export const loadingTrackCollectionImage = 'resources/images/another/loading_track_collection_image.png';

export interface NetworkImageProps {
  url: string | undefined;
  width: number | string;
  height: number | string;
  /** How the image fills its box. */
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
}

/**
 * An image from the network over the loading picture, which stays while the image loads and when it
 * cannot be had. The browser's own cache stands in for an image cache.
 */
export function NetworkImage({ url, width, height, fit = 'contain', style }: NetworkImageProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const loaded = url !== undefined && url !== '' && loadedUrl === url;
  const usable = url !== undefined && url !== '' && failedUrl !== url;
  const box: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, display: 'block' };
  return (
    <div style={{ position: 'relative', flex: 'none', width, height, ...style }}>
      {!loaded && <img src={assetUrl(loadingTrackCollectionImage)} alt="" draggable={false} style={box} data-placeholder="true" />}
      {usable && (
        <img
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          loading="lazy"
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
          style={{ ...box, opacity: loaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}
