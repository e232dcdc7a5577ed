import { ListNavItemWidget, type NavNode, type NavTap } from './list_nav_item_widget';

export function ListNavWidget({ category, onTap }: { category: { text?: string | null; list?: NavNode[] | null }; onTap: NavTap }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <h2 style={{ fontSize: 22, fontWeight: 700, margin: 0, padding: '10px 0 0 20px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{category.text}</h2>
      {(category.list ?? []).map((node, i) => (
        <div key={i} style={{ padding: 5 }}>
          <ListNavItemWidget node={node} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}
