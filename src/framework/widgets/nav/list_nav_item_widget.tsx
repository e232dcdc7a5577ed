import { CommonCard } from '../common_card_view';
import { CommonImageView } from '../common_image_view';

/** The content node fields the list shows. */
export interface NavNode {
  img?: string | null;
  text?: string | null;
  intro?: string | null;
  stars?: number | null;
  tableType?: number | null;
  jsonId?: number | null;
  contentType?: number | null;
  modeType?: number | null;
}

const kindTexts: Record<number, string> = {
  1: '启动器', 2: '方案', 3: '主题', 4: '场景', 5: '控制', 7: '工具', 8: '任务', 9: '控制', 10: '问卷', 13: '模块', 14: '访谈',
  25: '工作流', 26: '控制', 27: '管线', 28: '比较', 29: '代理', 41: '全周期', 42: '客户', 43: '养成', 44: '学习', 45: '应用', 46: '决策', 47: '质控',
};

export function kindText(tableType: number): string {
  return kindTexts[tableType] ?? 'none';
}

export type NavTap = (tableType: number, jsonId: number, contentType: number, modeType: number | null) => void;

export function ListNavItemWidget({ node, onTap }: { node: NavNode; onTap: NavTap }) {
  const tableType = node.tableType ?? 15;
  const stars = node.stars ?? 0;
  return (
    <div style={{ padding: '0 5px 5px' }}>
      <CommonCard onTap={() => onTap(tableType, node.jsonId ?? 0, node.contentType ?? 11, node.modeType ?? null)}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <CommonImageView img={node.img ?? ''} imgWidth={48} imgHeight={48} imgRadius={24} imgFit="cover" />
          <div style={{ width: 15 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{node.text}</div>
            {node.intro && <div style={{ marginTop: 4, color: '#9e9e9e', fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{node.intro}</div>}
            <div style={{ height: 8 }} />
            <span style={{ display: 'inline-block', background: 'rgba(255,171,64,0.157)', borderRadius: 1, padding: '2px 8px', color: '#C1911B', fontSize: 12, fontWeight: 700 }}>{kindText(tableType)}</span>
          </div>
          <div style={{ width: 10 }} />
          <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" fill="orange" opacity={Math.min(1, stars * 0.2)}>
            <path d="M12 17.3 18.2 21l-1.6-7L22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2 7.4 14l-1.6 7z" />
          </svg>
          <span style={{ marginLeft: 5, color: '#9e9e9e', fontSize: 18, fontWeight: 700 }}>{stars}</span>
        </div>
      </CommonCard>
    </div>
  );
}
