import type { Told } from '@zenvoria/server/console-api.ts';
import { Time } from './Time.tsx';

/** A decision's lines of a facts list: when its user was told, and whether they have read it. */
export function ToldFacts({ told }: { told: readonly Told[] }) {
  return (
    <>
      <dt>User told</dt>
      <dd>
        {told.length === 0 ? (
          <span className="muted">not told</span>
        ) : (
          told.map((notice, index) => (
            <span key={index} className="told">
              <Time at={notice.at} />
              {' — '}
              {notice.readAt === null ? (
                <span className="muted">not read yet</span>
              ) : (
                <>
                  read <Time at={notice.readAt} />
                </>
              )}
            </span>
          ))
        )}
      </dd>
    </>
  );
}
