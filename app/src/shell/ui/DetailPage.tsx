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
  return (
    <div class="detail-page">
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
