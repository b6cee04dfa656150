/*
 * Collects a new patient's details, sends them in one call and hands the created patient to the
 * parent. The inputs are kept as text under the names used in the request, and the same names key
 * the error messages and the element ids, so a refusal that names a field can be shown at that
 * input and focus it. Other failures appear as one message below the form. The chosen photograph
 * is kept apart from the text and is read only on submit.
 */
import { useState, type ChangeEvent, type FormEvent } from 'react';
import {
  Alert,
  Button,
  FormControl,
  FormControlLabel,
  FormHelperText,
  FormLabel,
  Grid,
  MenuItem,
  Radio,
  RadioGroup,
  Stack,
  TextField,
} from '@mui/material';
import { DeskApiError } from '../api';
import { useDesk } from '../desk_context';

export interface RegisteredPatient {
  id: string;
  regNo: string;
  memberName: string;
}

type Gender = 'male' | 'female';

/**
 * The first word of each list is the one preselected when the gender changes, so the order matters
 * and neither list may be empty.
 */
const relations: Record<Gender, string[]> = { male: ['S/O'], female: ['D/O', 'W/O'] };
/**
 * 2 × 1024 × 1024 = 2,097,152 bytes; a file of exactly this size is still accepted.
 */
const maxPhotoBytes = 2 * 1024 * 1024;

interface Fields {
  memberName: string;
  gender: Gender;
  memberFavourOf: string;
  memberFavourName: string;
  /**
   * Kept as typed, not as a number, so that an empty or half-written age can be held; the
   * conversion happens on submit.
   */
  age: string;
  memberDob: string;
  memberDistrict: string;
  memberContact: string;
  categoryId: string;
}

/**
 * The starting state, and the state after a successful registration. The relation has to be one of
 * those listed for the gender given here.
 */
const empty: Fields = {
  memberName: '',
  gender: 'male',
  memberFavourOf: 'S/O',
  memberFavourName: '',
  age: '',
  memberDob: '',
  memberDistrict: '',
  memberContact: '',
  categoryId: '',
};

/**
 * Wraps the event-based FileReader in a promise. The result is a data URL, meaning the base64
 * content with its media type in front, so the photograph can travel inside the request body as a
 * string.
 */
function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('The photograph could not be read.'));
    reader.readAsDataURL(file);
  });
}

/** Registration of a new patient: the fields the TV shows, each checked by the server. */
export function RegisterForm({
  onRegistered,
  onCancel,
}: {
  onRegistered: (patient: RegisteredPatient) => void;
  onCancel: () => void;
}) {
  const { session } = useDesk();
  const categories = session.me?.categories ?? [];
  const [fields, setFields] = useState<Fields>(empty);
  const [photo, setPhoto] = useState<File | undefined>(undefined);
  const [errors, setErrors] = useState<Partial<Record<string, string>>>({});
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  // Returns a change handler for one field. The value is taken from the event first, since the
  // state updater may run later.
  const set = (name: keyof Fields) => (event: ChangeEvent<HTMLInputElement>) => {
    const value = event.target.value;
    setFields((current) => {
      const next = { ...current, [name]: value };
      // The old relation may not exist for the new gender: going from male to female turns S/O
      // into D/O. Otherwise the select would hold a word missing from its menu, and that word
      // would be sent.
      if (name === 'gender') next.memberFavourOf = relations[value as Gender][0];
      return next;
    });
    // Editing a field removes its own error and leaves the others. A change of the birth date also
    // removes the age error, because a birth date is sent in place of the age.
    setErrors((current) => ({
      ...current,
      [name]: undefined,
      ...(name === 'memberDob' ? { age: undefined } : {}),
    }));
  };

  const choosePhoto = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    setErrors((current) => ({ ...current, photo: undefined }));
    if (file !== undefined && file.size > maxPhotoBytes) {
      setErrors((current) => ({ ...current, photo: 'The photograph is larger than 2 MB.' }));
      // An oversized choice also drops the photograph picked before it, so an image the form no
      // longer names is not sent.
      setPhoto(undefined);
      return;
    }
    setPhoto(file);
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setFailure(undefined);
    try {
      // Only the fields always sent stand here; the optional ones are added below when filled in,
      // so that an unused one is absent and not an empty string. Spaces and hyphens are taken out
      // of the contact: "98765-432 10" becomes "9876543210".
      const body: Record<string, unknown> = {
        memberName: fields.memberName,
        gender: fields.gender,
        memberFavourOf: fields.memberFavourOf,
        memberFavourName: fields.memberFavourName,
        memberDistrict: fields.memberDistrict,
        memberContact: fields.memberContact.replace(/[\s-]/g, ''),
      };
      // The birth date wins over the age. An age of digits goes out as a number, " 42 " as 42,
      // while text such as "4x" is sent unchanged for the server to judge; a blank age is left
      // out.
      if (fields.memberDob !== '') body.memberDob = fields.memberDob;
      else if (fields.age.trim() !== '')
        body.age = /^\d+$/.test(fields.age.trim()) ? Number(fields.age) : fields.age;
      if (fields.categoryId !== '') body.categoryId = fields.categoryId;
      if (photo !== undefined) body.photo = await readAsDataUrl(photo);
      const patient = await session.call<RegisteredPatient>('desk/patients/register', body);
      // Reached only after the server accepted the patient, so a refusal leaves the typed details
      // in place for correction.
      setFields(empty);
      setPhoto(undefined);
      onRegistered(patient);
    } catch (error) {
      if (error instanceof DeskApiError && error.field !== undefined) {
        // Strips the field name, which the input already shows: for the field "age" the message
        // "age: too high" loses 3 + 2 characters and reads "too high".
        const text = error.message.startsWith(`${error.field}: `)
          ? error.message.slice(error.field.length + 2)
          : error.message;
        // Replaces all earlier errors, so only the field named by this refusal stays marked.
        setErrors({ [error.field]: text });
        // Relies on the ids built from "register-" and the field name; a field without such an
        // element is passed over.
        document.getElementById(`register-${error.field}`)?.focus();
      } else {
        setFailure(error instanceof Error ? error.message : 'The patient was not registered.');
      }
    } finally {
      // Runs after success and failure, including a photograph that could not be read, so the
      // button can be used again.
      setBusy(false);
    }
  };

  // Builds the props shared by the text fields and selects. They are spread into each input, so
  // props written after the spread win over these.
  const field = (name: keyof Fields) => ({
    id: `register-${name}`,
    value: fields[name],
    onChange: set(name),
    error: errors[name] !== undefined,
    helperText: errors[name],
    fullWidth: true,
  });

  return (
    <Stack component="form" spacing={2} onSubmit={submit} noValidate aria-label="Register a patient">
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, sm: 6 }}>
          <TextField label="Name" required autoFocus {...field('memberName')} />
        </Grid>
        <Grid size={{ xs: 12, sm: 6 }}>
          <FormControl error={errors.gender !== undefined}>
            <FormLabel id="register-gender-label">Gender</FormLabel>
            <RadioGroup
              row
              aria-labelledby="register-gender-label"
              value={fields.gender}
              onChange={set('gender')}
            >
              <FormControlLabel value="male" control={<Radio id="register-gender" />} label="Male" />
              <FormControlLabel value="female" control={<Radio />} label="Female" />
            </RadioGroup>
            {errors.gender !== undefined && <FormHelperText>{errors.gender}</FormHelperText>}
          </FormControl>
        </Grid>
        <Grid size={{ xs: 4 }}>
          <TextField select label="Relation" {...field('memberFavourOf')}>
            {relations[fields.gender].map((word) => (
              <MenuItem key={word} value={word}>
                {word}
              </MenuItem>
            ))}
          </TextField>
        </Grid>
        <Grid size={{ xs: 8 }}>
          <TextField label="Relation name" required {...field('memberFavourName')} />
        </Grid>
        <Grid size={{ xs: 4 }}>
          <TextField label="Age" inputMode="numeric" {...field('age')} disabled={fields.memberDob !== ''} />
        </Grid>
        <Grid size={{ xs: 8 }}>
          <TextField
            label="or Date of birth"
            type="date"
            slotProps={{ inputLabel: { shrink: true } }}
            {...field('memberDob')}
          />
        </Grid>
        <Grid size={{ xs: 12, sm: 6 }}>
          <TextField label="District" required {...field('memberDistrict')} />
        </Grid>
        <Grid size={{ xs: 12, sm: 6 }}>
          <TextField label="Contact" inputMode="tel" autoComplete="off" {...field('memberContact')} />
        </Grid>
        {categories.length > 1 && (
          <Grid size={{ xs: 12, sm: 6 }}>
            <TextField
              select
              label="Category"
              {...field('categoryId')}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value="">Default</MenuItem>
              {categories.map((category) => (
                <MenuItem key={category.id} value={category.id}>
                  {category.name}
                </MenuItem>
              ))}
            </TextField>
          </Grid>
        )}
        <Grid size={{ xs: 12, sm: 6 }}>
          <FormControl error={errors.photo !== undefined}>
            <Button component="label" variant="outlined" id="register-photo">
              {photo === undefined
                ? 'Add a photograph (JPEG or PNG, up to 2 MB)'
                : `Photograph: ${photo.name}`}
              <input
                hidden
                type="file"
                accept="image/jpeg,image/png"
                onChange={choosePhoto}
                aria-label="Photograph"
              />
            </Button>
            {errors.photo !== undefined && <FormHelperText>{errors.photo}</FormHelperText>}
          </FormControl>
        </Grid>
      </Grid>
      {failure !== undefined && <Alert severity="error">{failure}</Alert>}
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
        <Button onClick={onCancel}>Cancel</Button>
        <Button type="submit" variant="contained" disabled={busy}>
          Register
        </Button>
      </Stack>
    </Stack>
  );
}
