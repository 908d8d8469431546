import './result_notes.css';

/** The lines under a result that say what it is and is not; nothing when there are none. */
export function ResultNotes({ notes }: { notes: readonly string[] }) {
  if (notes.length === 0) return null;
  return (
    <div className="result-notes text-body-small">
      {notes.map((note) => (
        <p key={note}>{note}</p>
      ))}
    </div>
  );
}
