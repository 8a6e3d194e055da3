/*
 * Keeps three list positions in state and looks the chosen province, city and district up from
 * them on each render. Changing an outer list sets the inner positions back to 0, so the lookups
 * stay inside the table. Confirming hands over the table's own objects, not copies.
 */
import { useState, type CSSProperties } from 'react';

import { ADDRESS_TABLE, type Address } from './address_seam';

/**
 * Province, city and district choice with 取消, 清空 and 确定 in its head.
 * Each head button calls its callback; the holder closes the sheet.
 */
export function AddressPicker({
  onCancel,
  onClear,
  onConfirm,
  itemStyle,
}: {
  onCancel: () => void;
  onClear: () => void;
  onConfirm: (address: Address) => void;
  itemStyle: CSSProperties;
}) {
  const [p, setP] = useState(0);
  const [c, setC] = useState(0);
  const [d, setD] = useState(0);
  // Position 0 must exist at each level, since the picker starts there: a province without cities
  // would make `city` undefined and the next line throw.
  const province = ADDRESS_TABLE[p];
  const city = province.cities[c];
  const district = city.counties[d];
  const head = { border: 0, background: 'transparent', fontSize: 16, padding: '0 16px', height: 50 } as const;
  // The fixed entries follow the spread, so they win over the same keys in `itemStyle`; its other
  // keys, such as a text colour, pass through.
  const wheel: CSSProperties = {
    ...itemStyle,
    flex: 1,
    minWidth: 0,
    height: 44,
    border: 0,
    background: '#F7F7F7',
    borderRadius: 6,
    textAlign: 'center',
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          height: 50,
          borderBottom: '0.5px solid #E5E5E5',
        }}
      >
        <button type="button" style={{ ...head, color: '#4A4A4A' }} onClick={onCancel}>
          取消
        </button>
        <button type="button" style={{ ...head, color: '#4A4A4A' }} onClick={onClear}>
          清空
        </button>
        <button
          type="button"
          style={{ ...head, color: '#07C160' }}
          onClick={() => onConfirm({ province, city, district })}
        >
          确定
        </button>
      </div>
      <div style={{ height: 200, display: 'flex', gap: 8, alignItems: 'center', padding: '0 12px' }}>
        <select
          aria-label="省份"
          style={wheel}
          value={p}
          onChange={(e) => {
            setP(Number(e.target.value));
            // Positions belong to the old province. Going from 广东省 with 深圳市 (position 1) to 北京市,
            // which has one city, would otherwise leave `city` undefined.
            setC(0);
            setD(0);
          }}
        >
          {ADDRESS_TABLE.map((x, i) => (
            <option key={x.name} value={i}>
              {x.name}
            </option>
          ))}
        </select>
        <select
          aria-label="城市"
          style={wheel}
          value={c}
          onChange={(e) => {
            setC(Number(e.target.value));
            // 广州市 has three districts and 深圳市 two, so a kept position 2 would confirm an undefined
            // district.
            setD(0);
          }}
        >
          {province.cities.map((x, i) => (
            <option key={x.name} value={i}>
              {x.name}
            </option>
          ))}
        </select>
        <select aria-label="区县" style={wheel} value={d} onChange={(e) => setD(Number(e.target.value))}>
          {city.counties.map((x, i) => (
            <option key={x.name} value={i}>
              {x.name}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
