/** Pages of a list: where one is, and the way to the neighbours. */
export function Pager({
  page,
  pageSize,
  total,
  onPage,
  what,
}: {
  /**
   * Counts from 1: Previous stops there, and Next stops at the last page.
   */
  page: number;
  pageSize: number;
  total: number;
  onPage: (page: number) => void;
  what: string;
}) {
  // Rounding up counts a part-filled page: 41 entries at 20 a page make 3. An empty list still
  // counts as one page, so it takes the short line without buttons.
  const pages = Math.max(1, Math.ceil(total / pageSize));
  if (pages === 1) return <p className="muted">{`All shown: ${total}`}</p>;
  return (
    <nav className="row" aria-label={`Pages of ${what}`}>
      <button type="button" disabled={page <= 1} onClick={() => onPage(page - 1)}>
        Previous page
      </button>
      <span>
        Page {page} of {pages} ({total} {what})
      </span>
      <button type="button" disabled={page >= pages} onClick={() => onPage(page + 1)}>
        Next page
      </button>
    </nav>
  );
}
