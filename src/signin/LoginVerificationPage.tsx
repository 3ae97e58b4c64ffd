import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef } from 'react';
import { navigator } from '../app/navigator';
import { RouteScopeContext, useController } from '../app/routeScope';
import { platform } from '../app/services';
import { ph, pw, sp } from '../app/units';
import { log } from '../core/log';
import { translate } from '../core/text/translate';
import { AppButton } from '../ui/AppButton';
import { touchTarget } from '../ui/touchTarget';
import { CODE_LENGTH, CodeBoxes } from './CodeBoxes';
import { LoginController } from './LoginController';
import { SignInHeader, signInPageSx } from './SignInHeader';

/** What the SMS code retriever listens for: codes of four to six digits. */
export const SMS_CODE_PATTERN = /\d{4,6}/;

/** A text button drawn as its bare label, with a thumb's hit area around it. */
const textButtonSx = { ...touchTarget, color: '#000000', minWidth: 0, padding: 0, fontSize: sp(12) } as const;

const LoginVerificationPage = observer(function LoginVerificationPage({ mobile = '' }: { mobile?: string }) {
  const controller = useController(() => new LoginController());
  const scope = useContext(RouteScopeContext);
  const inputRef = useRef<HTMLInputElement>(null);
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    controller.startCountdown();
    const retrieval = new AbortController();
    platform()
      .smsCode.listen(SMS_CODE_PATTERN, retrieval.signal)
      .then((code) => {
        if (code !== null && !retrieval.signal.aborted) controller.codeField.setText(code);
      })
      .catch((error: unknown) => log('SMS code retriever failed', error));
    controller.codeField.clear();
    return () => retrieval.abort();
  }, [controller]);

  // Pages below the top stay mounted; only the code page on top may send what was typed or received.
  useEffect(
    () =>
      reaction(
        () => controller.codeField.text,
        (text) => {
          if (text.length !== CODE_LENGTH || navigator().top?.key !== scope) return;
          inputRef.current?.blur();
          void controller.verify(mobile);
        },
      ),
    [controller, mobile, scope],
  );

  return (
    <Box sx={signInPageSx}>
      <SignInHeader />
      <Box sx={{ mx: pw(5) }}>
        <CodeBoxes
          value={controller.codeField.text}
          onChange={(text) => controller.codeField.setText(text)}
          inputRef={inputRef}
          autoFocus
        />
      </Box>
      <Box sx={{ height: ph(2) }} />
      <Box sx={{ mx: pw(5), display: 'flex', justifyContent: 'center' }}>
        <AppButton
          label={translate('login_4')}
          busy={controller.verifySending}
          onClick={() => void controller.verify(mobile)}
        />
      </Box>
      <Box sx={{ height: ph(2) }} />
      <Box sx={{ m: '15px', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Button variant="text" onClick={() => navigator().pop()} sx={{ ...textButtonSx, fontWeight: 700 }}>
          {translate('login_5')}
        </Button>
        {controller.resendCountdown >= 1 ? (
          <Box data-testid="resend-countdown" sx={{ color: '#000000', fontWeight: 700, fontSize: '18px' }}>
            {controller.resendCountdown}
          </Box>
        ) : (
          <Button
            variant="text"
            onClick={() => controller.resend(mobile)}
            sx={{ ...textButtonSx, fontWeight: 400 }}
          >
            {translate('login_7')}
          </Button>
        )}
      </Box>
    </Box>
  );
});

export default LoginVerificationPage;
