import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useController } from '../app/routeScope';
import { ph, pw } from '../app/units';
import { useNotificationPermissionPrompt } from '../core/push/notificationPermission';
import { translate } from '../core/text/translate';
import { AppButton } from '../ui/AppButton';
import { AppTextField } from '../ui/AppTextField';
import { useForm } from '../ui/form';
import { LoginController, mobileError } from './LoginController';
import { SignInHeader, signInPageSx } from './SignInHeader';
import { toAsciiDigits } from '../core/text/digits';

export const MOBILE_LENGTH = 11;

const LoginPage = observer(function LoginPage() {
  const controller = useController(() => new LoginController());
  useNotificationPermissionPrompt();
  const form = useForm<'mobile'>();
  const mobile = controller.mobileField;

  const onLogin = () => {
    // The enter key reaches here while the busy button could not be tapped.
    if (controller.loginSending) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const valid = form.validate([{ key: 'mobile', value: mobile.text, validator: mobileError }]);
    if (valid) controller.login();
  };

  return (
    <Box sx={signInPageSx}>
      <SignInHeader />
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ mx: pw(11) }}>
        <AppTextField
          value={mobile.text}
          onChange={(text) => mobile.setText(toAsciiDigits(text))}
          hint={translate('login_1')}
          error={form.errorOf('mobile')}
          numeric
          align="center"
          maxLength={MOBILE_LENGTH}
          inputProps={{ name: 'mobile', autoComplete: 'tel-national' }}
          onSubmit={onLogin}
        />
      </Box>
      <Box sx={{ height: ph(2) }} />
      <Box sx={{ mx: pw(5), display: 'flex', justifyContent: 'center' }}>
        <AppButton label={translate('login_2')} busy={controller.loginSending} onClick={onLogin} />
      </Box>
    </Box>
  );
});

export default LoginPage;
