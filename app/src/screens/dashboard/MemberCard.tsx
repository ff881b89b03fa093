import { ContentCopyIcon, ShareIcon } from '../../common/icons/index.ts';
import { avatarUrl } from '../../common/pictures.ts';
import { copyCaption } from '../../common/copied-flag.ts';
import type { AuthUser } from '../../models/auth/auth-user.ts';
import styles from './MemberCard.module.css';

interface MemberCardProps {
  /** Null until the stored user has been read: the card then shows empty texts. */
  user: AuthUser | null;
  /**
   * The shop's card: the picture (a circle with a white border) and the name open the profile.
   * Without it the picture is drawn as it is and nothing about it can be tapped.
   */
  onOpenProfile?: () => void;
  copied: boolean;
  onShare: () => void;
  onCopy: () => void;
}

/** The user's card on a dashboard's menu: picture, name, "My ID", "Sponsor ID", Share and Copy. */
export function MemberCard({ user, onOpenProfile, copied, onShare, onCopy }: MemberCardProps) {
  const name = user?.name ?? '';
  const identity = (
    <>
      <img
        className={
          onOpenProfile === undefined ? styles.avatar : `${styles.avatar} ${styles.framed}`
        }
        src={avatarUrl(user?.avatar)}
        alt=""
        width={60}
        height={60}
      />
      <span className={styles.name}>{name}</span>
    </>
  );
  return (
    <section className={styles.card} aria-label="Account">
      {onOpenProfile === undefined ? (
        <div className={styles.identity}>{identity}</div>
      ) : (
        <button
          type="button"
          className={`${styles.identity} ${styles.tappable}`}
          onClick={onOpenProfile}
          // Without a name the button still has something a screen reader can say.
          aria-label={name === '' ? 'Profile' : undefined}
        >
          {identity}
        </button>
      )}
      <dl className={styles.rows}>
        <div className={styles.row}>
          <dt>My ID</dt>
          <dd>{user?.username ?? ''}</dd>
        </div>
        <div className={styles.row}>
          <dt>Sponsor ID</dt>
          <dd>{user?.sponsor_id ?? ''}</dd>
        </div>
      </dl>
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.share}`} onClick={onShare}>
          <ShareIcon size="xs" />
          <span>Share</span>
        </button>
        <button
          type="button"
          className={`${styles.action} ${copied ? styles.copied : styles.copy}`}
          onClick={onCopy}
        >
          {!copied && <ContentCopyIcon size="xs" />}
          <span className={styles.caption}>{copyCaption(copied)}</span>
        </button>
      </div>
    </section>
  );
}
