/**
 * A picture loaded from a network address. The service worker keeps image-store and
 * banner pictures in its cache by address, so a picture seen once loads again offline.
 * Pictures are requested with CORS so the editor's canvas stays exportable.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';

export type PictureFit = 'cover' | 'contain' | 'fill';
type LoadState = 'loading' | 'loaded' | 'failed';

export interface NetworkPictureProps {
  src: string;
  alt?: string;
  fit?: PictureFit;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown instead of the picture when it cannot be loaded. */
  error?: ReactNode;
  /** Fades the placeholder in over this many milliseconds instead of showing it at once. */
  placeholderFadeInMs?: number;
  /** Size and placement of the picture's box. */
  style?: CSSProperties;
}

export function NetworkPicture(props: NetworkPictureProps) {
  // A new address starts over: keying by it drops the previous load state.
  return <PictureFrame key={props.src} {...props} />;
}

function PictureFrame({
  src,
  alt = '',
  fit = 'contain',
  placeholder,
  error,
  placeholderFadeInMs,
  style,
}: NetworkPictureProps) {
  const [state, setState] = useState<LoadState>('loading');
  const overlay = state === 'loading' ? placeholder : state === 'failed' ? error : undefined;
  return (
    <Box
      component="span"
      data-picture-state={state}
      sx={{ position: 'relative', display: 'inline-block', overflow: 'hidden' }}
      style={style}
    >
      <img
        src={src}
        alt={alt}
        crossOrigin="anonymous"
        decoding="async"
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit,
          visibility: state === 'loaded' ? 'visible' : 'hidden',
        }}
      />
      {overlay != null && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state === 'loading' && placeholderFadeInMs ? (
            <Fade in appear timeout={placeholderFadeInMs}>
              <span style={{ display: 'flex' }}>{overlay}</span>
            </Fade>
          ) : (
            overlay
          )}
        </Box>
      )}
    </Box>
  );
}
