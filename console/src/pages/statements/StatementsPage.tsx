/*
 * Takes a statement file from the operator, lets them say which columns hold what, and uploads
 * both in one request. Choosing a file reads it in the browser, finds its header row and fills the
 * column choices from the bank's kept mapping or from a guess. Submitting checks the form in
 * order, stops at the first complaint, and shows either the server's counts or its error. The
 * table below the form has its own query and lists credits still without a payment.
 */
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import type { StatementImport } from '@zenvoria/server/console-api.ts';
import { PATHS } from '../../paths.ts';
import {
  useImportStatementMutation,
  useStatementMappingsQuery,
  useUnmatchedLinesQuery,
} from '../../queries/statements.ts';
import { Choice } from '../../views/Choice.tsx';
import { Field } from '../../views/Field.tsx';
import { LoadState } from '../../views/LoadState.tsx';
import { Money } from '../../views/Money.tsx';
import { guessColumns, statementHeader, type ColumnGuess } from './statement-file.ts';

/** The largest file the server takes. */
const FILE_BYTES_MAX = 3 * 1024 * 1024;
/**
 * Value of a column left unset. It must stay the empty string, since `guessColumns` returns that
 * where nothing fits and `submit` turns it into null.
 */
const NONE = '';

/**
 * One match reads "1 payment matched", while 0 or 2 read "payments".
 */
function resultText(result: StatementImport): string {
  const matched = result.matched.length;
  return `Statement ${result.statementId}: ${result.dataRows} rows read, ${result.creditLines} credits, ${result.added} new, ${matched} ${matched === 1 ? 'payment' : 'payments'} matched.`;
}

/**
 * Imports a bank's statement export: the columns chosen once per bank (and kept), its credits
 * matched to the payments they pay; the lines that match nothing stay listed.
 */
export function StatementsPage() {
  const mappings = useStatementMappingsQuery();
  const unmatched = useUnmatchedLinesQuery();
  const importing = useImportStatementMutation();
  const [bank, setBank] = useState('');
  const [file, setFile] = useState<{ name: string; text: string } | null>(null);
  const [header, setHeader] = useState<string[]>([]);
  const [columns, setColumns] = useState<ColumnGuess>({
    date: '',
    utr: '',
    narration: '',
    credit: '',
  });
  const [problem, setProblem] = useState<string | null>(null);
  const [result, setResult] = useState<StatementImport | null>(null);

  // The name must equal a kept one exactly, apart from spaces at its ends, so a different capital
  // letter finds nothing. Null also while the mappings are still loading, and the columns are then
  // guessed.
  const kept = mappings.data?.items.find((mapping) => mapping.bank === bank.trim()) ?? null;

  const chooseFile = async (chosen: File | undefined) => {
    // The last outcome belongs to the earlier choice, so it goes before the new file is looked at.
    setResult(null);
    setProblem(null);
    if (chosen === undefined) return;
    // Checked before the text is read, so an oversized file is never loaded into memory. A file of
    // exactly 3,145,728 bytes still passes.
    if (chosen.size > FILE_BYTES_MAX) {
      setProblem('The file is larger than 3 MB: export a shorter period.');
      return;
    }
    const text = await chosen.text();
    // Empty when no line near the top reads as a header; the pickers then offer only the dash, and
    // `submit` stops at the date and credit check.
    const names = statementHeader(text);
    setFile({ name: chosen.name, text });
    setHeader(names);
    // A kept mapping wins over guessing. Its null columns become the empty string, because the
    // pickers hold strings only; `submit` does the reverse. Without one, a header of "Txn Date,
    // Value Date, Credit" gives "Txn Date" as the date, the first name that fits.
    setColumns(
      kept === null
        ? guessColumns(names)
        : {
            date: kept.date,
            utr: kept.utr ?? '',
            narration: kept.narration ?? '',
            credit: kept.credit,
          },
    );
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A second submit while one is under way does nothing, so the same file is not sent twice at
    // once.
    if (importing.isPending) return;
    if (bank.trim() === '') return setProblem('Name the bank (or UPI merchant account) first.');
    if (file === null) return setProblem('Choose the statement file (CSV).');
    if (columns.date === NONE || columns.credit === NONE) {
      return setProblem('Choose the date and credit columns.');
    }
    // One of the two is enough: the UTR may have a column of its own or stand within the narration
    // text. With both unset there would be nothing to read it from.
    if (columns.utr === NONE && columns.narration === NONE) {
      return setProblem('Choose the UTR or the narration column.');
    }
    setProblem(null);
    // Sends the whole file text with the mapping, not parsed rows; the header found here serves
    // only to choose names. The `|| null` tells the server that a column is absent, which an empty
    // name would not say. The answer or the error message lands in the state shown above the
    // button.
    importing.mutate(
      {
        bank: bank.trim(),
        file: file.text,
        mapping: {
          date: columns.date,
          utr: columns.utr || null,
          narration: columns.narration || null,
          credit: columns.credit,
        },
      },
      { onSuccess: setResult, onError: (error) => setProblem(error.message) },
    );
  };

  // The dash comes first so that a wrongly guessed column can be unset again.
  const options = [[NONE, '—'], ...header.map((name) => [name, name] as const)] as const;
  // Builds one picker per key of `ColumnGuess`; a change replaces that key and copies the other
  // three.
  const column = (key: keyof ColumnGuess, label: string) => (
    <Choice
      label={label}
      value={columns[key]}
      options={options}
      onChange={(value) => setColumns({ ...columns, [key]: value })}
    />
  );

  return (
    <>
      <div className="page-head">
        <h1>Bank statements</h1>
      </div>
      <form className="panel statement-import" onSubmit={submit} noValidate>
        <h2>Import a statement</h2>
        <Field
          label="Bank or account"
          placeholder="e.g. Axis current account"
          list="statement-banks"
          value={bank}
          onChange={(event) => setBank(event.target.value)}
        />
        <datalist id="statement-banks">
          {(mappings.data?.items ?? []).map((mapping) => (
            <option key={mapping.bank} value={mapping.bank} />
          ))}
        </datalist>
        <div className="field">
          <label htmlFor="statement-file">Statement file (CSV)</label>
          <input
            id="statement-file"
            type="file"
            accept=".csv,text/csv,text/plain"
            onChange={(event) => void chooseFile(event.target.files?.[0])}
          />
        </div>
        {file !== null ? (
          <fieldset className="statement-import__columns">
            <legend>
              Columns of {file.name}
              {kept !== null ? ' (as kept for this bank)' : ''}
            </legend>
            {column('date', 'Date')}
            {column('utr', 'UTR (if it has its own column)')}
            {column('narration', 'Narration')}
            {column('credit', 'Credit amount')}
          </fieldset>
        ) : null}
        {problem !== null ? (
          <p className="field__error" role="alert">
            {problem}
          </p>
        ) : null}
        {result !== null ? (
          <p role="status">
            {resultText(result)}{' '}
            {result.matched.length > 0 ? (
              <Link to={`${PATHS.payments}?matched=true`}>See the matched payments</Link>
            ) : null}
          </p>
        ) : null}
        <button type="submit" className="primary" disabled={importing.isPending}>
          {importing.isPending ? 'Importing…' : 'Import'}
        </button>
      </form>
      <h2>Credits that match no payment</h2>
      <LoadState
        what="Loading the unmatched credits"
        query={unmatched}
        empty={(data) => (data.items.length === 0 ? <p>Every credit matched a payment.</p> : null)}
      >
        {(data) => (
          <table className="statement-lines">
            <caption className="muted">Oldest first</caption>
            <thead>
              <tr>
                <th scope="col">Date</th>
                <th scope="col">UTR</th>
                <th scope="col">Amount</th>
                <th scope="col">Narration</th>
                <th scope="col">Statement, row</th>
              </tr>
            </thead>
            <tbody>
              {data.items.map((line) => (
                <tr key={`${line.statementId}-${line.row}`}>
                  <td>{line.date}</td>
                  <td>{line.utr ?? '—'}</td>
                  <td>
                    <Money paise={line.amountPaise} />
                  </td>
                  <td>{line.narration}</td>
                  <td>
                    {line.statementId}, {line.row}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </LoadState>
    </>
  );
}
