// The benchmark's baseline: the least a React + MUI page with one text field and one button can be.
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <div style={{ padding: 16 }}>
    <TextField label="شماره تلفن همراه" fullWidth />
    <Button variant="contained">ورود</Button>
  </div>,
);
