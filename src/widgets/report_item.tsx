import { CommonBackgroundContainer } from './common_background_container';
import './report_item.css';

/** One caption and value line in a card, as the result screens show their counts. */
export function ReportItem({ label, value }: { label: string; value: string }) {
  return (
    <CommonBackgroundContainer
      className="report-item"
      child={
        <div className="report-item-row">
          <span className="report-item-dot" aria-hidden="true" />
          <span className="report-item-label text-body-medium">{label}</span>
          <span className="report-item-value text-body-medium">{value}</span>
        </div>
      }
    />
  );
}
