import { Pictures, type PictureName } from '../pictures.ts';
import styles from './FigureCard.module.css';

export interface FigureCardProps {
  title: string;
  /** The figure as shown ("₹ 1234.50", "12"). */
  figure: string;
  /** The small picture at the bottom right. */
  picture: PictureName;
}

/** A card 100 px high: its title at the top left, the figure below it, a picture at the corner. */
export function FigureCard({ title, figure, picture }: FigureCardProps) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.figure}>{figure}</p>
      <img className={styles.picture} src={Pictures[picture]} alt="" />
    </section>
  );
}
