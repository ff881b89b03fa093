import { useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { successOrInitial, usePageLoad } from '../../common/page-load.ts';
import { AddIcon } from '../../common/icons/index.ts';
import { Pictures } from '../../common/pictures.ts';
import { readReply } from '../../common/reply.ts';
import { showToast } from '../../common/toast.ts';
import { useStoredAuthUser } from '../../common/stored-user.ts';
import { LoadStateView } from '../../common/views/LoadStateView.tsx';
import { DownlineResponse, type Downline } from '../../models/downlines/downline.ts';
import { WingType } from '../../models/local/down-line.ts';
import { ApiService } from '../../services/api-service.ts';
import {
  diameterFraction,
  drawingPlan,
  DRAWING_WIDTH_FACTOR,
  getDownLineLeg,
  type EmptyPlace,
  type MemberPlace,
  type Place,
} from './down-line-tree.ts';
import styles from './DownLineTreeScreen.module.css';

// Sizes are fractions of the screen width W (--screen-width): the area's width and each level's
// diameter are set once on the page, and each place takes its level's.
const LEVELS = [1, 2, 3, 4, 5] as const;
const sizeStyle = {
  '--drawing-width': `calc(var(--screen-width) * ${DRAWING_WIDTH_FACTOR})`,
  ...Object.fromEntries(
    LEVELS.map((level) => [
      `--diameter-${level}`,
      `calc(var(--screen-width) * ${diameterFraction(level)})`,
    ]),
  ),
} as CSSProperties;
const levelClass = (level: number) => styles[`level${level}`];

/** The line joining a place to its parent's leg line: one half drawn, toward the sibling. */
function DownLineWingContainer({ wing }: { wing: WingType }) {
  return (
    <div className={styles.wing} aria-hidden="true">
      <span className={wing === WingType.right ? styles.drawn : undefined} />
      <span className={wing === WingType.left ? styles.drawn : undefined} />
    </div>
  );
}

/** One circular place: a member's picture and name, or an empty place's plus. */
function DownLineAvatarContainer({ place }: { place: Place }) {
  const member = place.kind === 'member';
  const ring = member && place.ring === 'amber' ? styles.amber : undefined;
  return (
    <div className={`${styles.avatar} ${levelClass(place.level) ?? ''}`}>
      {place.level >= 2 && <span className={styles.stem} aria-hidden="true" />}
      {member ? (
        <>
          <span className={[styles.circle, ring].filter(Boolean).join(' ')}>
            <img className={styles.picture} src={Pictures.user_profile} alt={place.label} />
          </span>
          <span className={styles.name} aria-hidden="true">
            {place.name}
          </span>
          {place.lineBelow && <span className={styles.stem} aria-hidden="true" />}
        </>
      ) : (
        <button
          type="button"
          className={`${styles.circle} ${styles.plus}`}
          aria-label={place.label}
          onClick={() => showToast(place.toast)}
        >
          <AddIcon />
        </button>
      )}
    </div>
  );
}

function EmptyLeg({ place }: { place: EmptyPlace }) {
  return (
    <>
      <DownLineWingContainer wing={place.wing} />
      <DownLineAvatarContainer place={place} />
    </>
  );
}

/** A member with everything drawn below it. */
function DownLineContainer({ place }: { place: MemberPlace }) {
  return (
    <div className={styles.container}>
      {place.level > 1 && <DownLineWingContainer wing={place.wing} />}
      <DownLineAvatarContainer place={place} />
      {place.legs !== null && (
        <div className={styles.legs}>
          {place.legs.map((leg) => (
            <div className={styles.half} key={leg.wing}>
              {leg.kind === 'member' ? <DownLineContainer place={leg} /> : <EmptyLeg place={leg} />}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function TreeArea({ plan }: { plan: MemberPlace }) {
  const area = useRef<HTMLDivElement>(null);
  // Opens with the root in the middle of the screen; the rest is reached by scrolling sideways.
  useLayoutEffect(() => {
    const element = area.current;
    if (element !== null) element.scrollLeft = (element.scrollWidth - element.clientWidth) / 2;
  }, []);
  return (
    // Focusable, so the drawing can be scrolled sideways from a keyboard too.
    <div className={styles.area} ref={area} role="region" aria-label="Down line tree" tabIndex={0}>
      <div className={styles.drawing}>
        <DownLineContainer place={plan} />
      </div>
    </div>
  );
}

/**
 * The member's down-line, five levels deep. Nothing is drawn while loading, after a refusal or
 * without a root; a load that failed says why and offers "Try again". The tree is built once
 * both the stored user and the reply are there.
 */
export default function DownLineTreeScreen() {
  const authUser = useStoredAuthUser();
  const { state, retry } = usePageLoad(
    async () =>
      successOrInitial(
        readReply(await ApiService.get('downlines'), DownlineResponse),
        null,
        (record): Downline | null => record.downlines,
      ),
    [],
    'down-line load',
  );
  const downlines = state.phase === 'ready' ? state.value : null;

  const plan = useMemo(
    () =>
      authUser === null || downlines === null
        ? null
        : drawingPlan(getDownLineLeg(downlines, 1, WingType.center, authUser.username)),
    [authUser, downlines],
  );
  return (
    <div className={styles.page} style={sizeStyle}>
      {state.phase === 'failed' ? (
        <LoadStateView state={state} loadingLabel="Loading the down line tree" onRetry={retry}>
          {() => null}
        </LoadStateView>
      ) : (
        plan !== null && <TreeArea plan={plan} />
      )}
    </div>
  );
}
