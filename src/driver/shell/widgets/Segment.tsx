/** A row of buttons choosing one of a few sub-views; the chosen one is pressed. */
export function Segment<K extends string>({
  items,
  value,
  onChoose,
}: {
  items: readonly { key: K; label: string }[];
  value: K;
  onChoose: (key: K) => void;
}) {
  return (
    <div className="d-segment">
      {items.map((item) => (
        <button
          key={item.key}
          type="button"
          className="d-segment-btn"
          aria-pressed={value === item.key}
          onClick={() => onChoose(item.key)}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}
