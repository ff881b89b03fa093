// Where a screenshot is drawn in its frame: fitted whole whatever its shape and turn, zoomed
// from there, and scrolled so the point zoomed at stays where it was.

export interface Size {
  width: number;
  height: number;
}

/** A quarter turn or three swap the picture's sides. */
const isSideways = (turn: number) => (((turn / 90) % 2) + 2) % 2 === 1;

/**
 * The drawn size of the picture (before its turn) and of the box it takes when turned: the
 * whole picture fits the frame at zoom 1, and zoom scales both.
 */
export function fittedLayout(picture: Size, frame: Size, turn: number, zoom: number) {
  const sideways = isSideways(turn);
  const turnedWidth = sideways ? picture.height : picture.width;
  const turnedHeight = sideways ? picture.width : picture.height;
  if (turnedWidth <= 0 || turnedHeight <= 0 || frame.width <= 0 || frame.height <= 0) {
    return { image: { width: 0, height: 0 }, box: { width: 0, height: 0 } };
  }
  const scale = Math.min(frame.width / turnedWidth, frame.height / turnedHeight) * zoom;
  return {
    image: { width: picture.width * scale, height: picture.height * scale },
    box: { width: turnedWidth * scale, height: turnedHeight * scale },
  };
}

/**
 * The scroll offset that keeps a point under the pointer as the zoom changes: `point` is
 * where it is in the scrolled content, `offset` where it is in the frame's view.
 */
export function scrollKeeping(point: number, offset: number, ratio: number): number {
  return Math.max(0, point * ratio - offset);
}
