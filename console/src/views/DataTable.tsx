import { flexRender, getCoreRowModel, useReactTable, type ColumnDef } from '@tanstack/react-table';
import './DataTable.css';

interface DataTableProps<T> {
  /** What the table lists, read out as its caption. */
  caption: string;
  data: readonly T[];
  // Columns mix value types; TanStack Table's own type for such a list.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  columns: ColumnDef<T, any>[];
  rowKey: (item: T) => string;
  /** Marks one row as the selected one (the queue's current payment). */
  selectedKey?: string | null;
  onRowClick?: (item: T) => void;
}

/**
 * A list drawn through the one headless table: a real table on a desk, each row a card on a
 * phone (every cell carries its column's name for that).
 */
export function DataTable<T>({
  caption,
  data,
  columns,
  rowKey,
  selectedKey,
  onRowClick,
}: DataTableProps<T>) {
  const table = useReactTable<T>({
    data: data as T[],
    columns,
    getCoreRowModel: getCoreRowModel(),
    getRowId: (item) => rowKey(item),
  });
  const headerText = (columnId: string): string => {
    const header = table.getColumn(columnId)?.columnDef.header;
    return typeof header === 'string' ? header : columnId;
  };
  return (
    <div className="data-table">
      <table>
        <caption className="visually-hidden">{caption}</caption>
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => (
                <th key={header.id} scope="col">
                  {header.isPlaceholder
                    ? null
                    : flexRender(header.column.columnDef.header, header.getContext())}
                </th>
              ))}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr
              key={row.id}
              aria-current={row.id === selectedKey ? 'true' : undefined}
              className={onRowClick ? 'data-table__row--clickable' : undefined}
              onClick={onRowClick ? () => onRowClick(row.original) : undefined}
            >
              {row.getVisibleCells().map((cell) => (
                <td key={cell.id} data-label={headerText(cell.column.id)}>
                  <div className="data-table__cell">
                    {flexRender(cell.column.columnDef.cell, cell.getContext())}
                  </div>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
