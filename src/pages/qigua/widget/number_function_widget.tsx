/*
 * Asks for the digits of a number method in the shared card; the typed text sits in the caller's
 * controller, and `onDigits` and `onCast` are separate ways out.
 */
import type { QiGuaFunction } from '../../../library/data/gua_function';
import { sp, w } from '../../../common/helper/utils/screen_adapt';
import type { TextController } from '../text_controller';
import { FunctionWrapper, QiGuaButton } from './function_wrapper';
import { VerificationBox } from '../../../common/widget/verification_box';

/** Three or four digit boxes (four for the fixed four digits) and the cast button. */
export function NumberFunctionWidget({
  method,
  onDigits,
  onCast,
  showButton,
  controller,
}: {
  method: QiGuaFunction;
  onDigits: (text: string) => void;
  onCast: () => void;
  showButton: boolean;
  controller: TextController;
}) {
  // Id 6 gets four boxes and every other id three. The count changes together with the box's key
  // below, so switching method mounts a new box instead of resizing the old one.
  const count = method.id === 6 ? 4 : 3;
  return (
    <FunctionWrapper>
      <div style={{ fontSize: sp(30), fontWeight: 700, color: '#191919', marginBottom: w(30) }}>请输入{method.name}</div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <VerificationBox
          key={method.id}
          count={count}
          onSubmit={onDigits}
          padding={`0 ${w(12)}`}
          borderColor="#E5E5E5"
          borderWidth={1}
          textEditingController={controller}
        />
      </div>
      {showButton && <QiGuaButton onCast={onCast} />}
    </FunctionWrapper>
  );
}
