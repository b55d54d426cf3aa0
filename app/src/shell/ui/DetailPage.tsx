/** A request in detail: its status banner (none while unknown), the employee line and the fields. */
export function DetailPage({
  banner,
  employeeLine,
  rows,
}: {
  banner: { tone: string; text: string } | null;
  employeeLine: string;
  rows: Array<[string, string]>;
}) {
  // A Tab stop of its own: a detail has no other, and the keys scroll what holds the focus.
  return (
    <div class="detail-page" tabIndex={0}>
      {banner && <p class={'status-banner ' + banner.tone}>{banner.text}</p>}
      <p class="employee-line">{employeeLine}</p>
      <dl class="detail-list">
        {rows.map(([label, value]) => [
          <dt key={label + ':l'}>{label}</dt>,
          <dd key={label + ':v'}>{value}</dd>,
        ])}
      </dl>
    </div>
  );
}
