import { useEffect, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';

import { Global } from '../../../common/helper/utils/global';
import { MyCheckBox } from '../../../common/widget/my_check_box';
import { IonPicker, IonPickerColumnOption } from '../../../common/widget/ionic_on_demand';
import { PickerColumn } from '../../../common/widget/picker_column';
import { sp } from '../../../common/helper/utils/screen_adapt';
import { AddressPickerState } from './address_picker_state';
import type { Address, ServerAddress } from './server_address';
import './address_picker.css';

/** The depth of the picker; every picker shows province, city and county. */
export enum AddressPickerMode {
  provinceCityAndDistrict = 'provinceCityAndDistrict',
}

/**
 * The chart entry's choice between the birth place's true solar time and
 * Beijing time. Starts from the display configuration's `rt` (0: true solar
 * time) without reporting it; each tap flips the choice and reports it.
 */
export function AddressBottomWidget({ realTime }: { realTime?: (useLocalTime: boolean) => void }) {
  const [local, setLocal] = useState(() => Global.bzConfigModel.rt === 0);
  const flip = () => {
    const next = !local;
    setLocal(next);
    realTime?.(next);
  };
  const label = (text: string) => <span style={{ fontSize: sp(36), color: '#027AFF' }}>{text}</span>;
  return (
    <div className="address-bottom" data-testid="address-bottom">
      <MyCheckBox
        value={local}
        checkedImage="assets/images/six_selected.png"
        uncheckedImage="assets/images/six_unselected.png"
        imageSize={36}
        onChanged={flip}
        label={label('使用当地真太阳时')}
      />
      <MyCheckBox
        value={!local}
        checkedImage="assets/images/six_selected.png"
        uncheckedImage="assets/images/six_unselected.png"
        imageSize={36}
        onChanged={flip}
        label={label('使用北京时间')}
      />
    </div>
  );
}

function Wheel({
  label,
  names,
  value,
  style,
  onChange,
}: {
  label: string;
  names: readonly string[];
  value: number;
  style: CSSProperties;
  onChange: (index: number) => void;
}) {
  return (
    <PickerColumn
      aria-label={label}
      data-testid={`address-wheel-${label}`}
      value={value}
      onIonChange={(e) => {
        const next = Number(e.detail.value);
        if (Number.isInteger(next) && next !== value) onChange(next);
      }}
    >
      {names.map((name, i) => (
        <IonPickerColumnOption key={`${i}-${name}`} value={i} style={style}>
          {name}
        </IonPickerColumnOption>
      ))}
    </PickerColumn>
  );
}

/**
 * Province, city and county on three linked wheels, under a head of 取消,
 * 清空 and 确定 and, for chart entry, above the time-basis bar. Each head
 * button calls its callback; the holder closes the sheet. Nothing shows until
 * the table has loaded, or when it is empty.
 */
export const AddressPicker = observer(function AddressPicker({
  onCancel,
  onClear,
  onConfirm,
  onChange,
  textStyle,
  realTime,
  serverAddress,
  showBottom = true,
}: {
  onCancel: () => void;
  onClear: () => void;
  onConfirm: (address: Address) => void;
  onChange?: (address: Address) => void;
  textStyle: CSSProperties;
  realTime?: (useLocalTime: boolean) => void;
  serverAddress?: ServerAddress | null;
  showBottom?: boolean;
}) {
  const [state] = useState(() => new AddressPickerState());
  useEffect(() => {
    void state.start(serverAddress);
    // The starting place is read once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  const report = (address: Address | null) => {
    if (address) onChange?.(address);
  };
  const current = state.address;
  if (state.table.length === 0 || !current)
    return <div className="address-picker" data-testid="address-picker-empty" />;
  return (
    <div className="address-picker" data-testid="address-picker">
      <div className="address-picker-head">
        <button type="button" style={{ color: '#4A4A4A' }} onClick={onCancel}>
          取消
        </button>
        <button type="button" style={{ color: '#4A4A4A' }} onClick={onClear}>
          清空
        </button>
        <button type="button" style={{ color: '#07C160' }} onClick={() => onConfirm(current)}>
          确定
        </button>
      </div>
      <IonPicker className="address-picker-wheels">
        <Wheel
          label="省份"
          names={state.table.map((p) => p.name)}
          value={state.provinceIndex}
          style={textStyle}
          onChange={(i) => report(state.selectProvince(i))}
        />
        <Wheel
          label="城市"
          names={state.cities.map((c) => c.name)}
          value={state.cityIndex}
          style={textStyle}
          onChange={(j) => report(state.selectCity(j))}
        />
        <Wheel
          label="区县"
          names={state.counties.map((d) => d.name)}
          value={state.districtIndex}
          style={textStyle}
          onChange={(k) => report(state.selectDistrict(k))}
        />
      </IonPicker>
      {showBottom && <AddressBottomWidget realTime={realTime} />}
    </div>
  );
});
