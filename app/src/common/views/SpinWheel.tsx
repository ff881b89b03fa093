/** The offer-wheel overlay laid over the shop and order screens; `onClose` hides it. */
export interface SpinWheelProps {
  onClose: () => void;
}

// Stand-in until the wheel itself is built.
export function SpinWheel({ onClose }: SpinWheelProps) {
  return (
    <div role="dialog" aria-label="Offer wheel">
      <button type="button" onClick={onClose}>
        Skip
      </button>
    </div>
  );
}
