import { useState } from 'react';
import { asset } from '@/r';
import { avatarSource, DEFAULT_HEADER } from './personData_qx.rules';

/** The avatar by the source rule; an image that fails to load shows the default. */
export function HeaderImage({ path, className }: { path: unknown; className?: string }) {
  const source = avatarSource(path);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const src = source.kind === 'network' && failed !== source.path ? source.path : asset(DEFAULT_HEADER);
  return (
    <img
      className={className}
      src={src}
      alt=""
      data-testid="avatar"
      referrerPolicy="no-referrer"
      onError={() => {
        if (source.kind === 'network') setFailed(source.path);
      }}
    />
  );
}
