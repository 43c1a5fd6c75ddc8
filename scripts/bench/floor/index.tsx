/*
 * Draws one text and a button labelled by whether a zod-checked form is valid, so the form, schema
 * and button code run on this screen too, and hides the splash screen once the root view has its
 * layout.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import * as SplashScreen from 'expo-splash-screen';
import { Button } from 'heroui-native';
import { useForm } from 'react-hook-form';
import { Text, View } from 'react-native';
import { z } from 'zod';

const schema = z.object({ email: z.string().email() });

/** The sign-in page's form libraries in use, and one text. */
export default function FloorScreen() {
  const form = useForm({ resolver: zodResolver(schema), defaultValues: { email: '' } });
  return (
    <View style={{ flex: 1 }} onLayout={() => void SplashScreen.hideAsync()}>
      <Text>地板</Text>
      <Button onPress={form.handleSubmit(() => undefined)}>
        <Text>{form.formState.isValid ? '好' : '—'}</Text>
      </Button>
    </View>
  );
}
