import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { PageHeader } from '../../widgets/common/page-header';
import { type FormApi, FormProvider } from '../../widgets/forms/form';

/**
 * An admin's form on a page of its own (a user, a student, a campus): the title bar, then the
 * fields; the keyboard's go key submits as the button does.
 */
export function AdminPageForm({
  title,
  form,
  onSubmit,
  children,
}: {
  title: string;
  form: FormApi;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <IonPage>
      <PageHeader title={title} />
      <IonContent>
        <FormProvider value={form}>
          <form
            className="admin-people-form"
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              onSubmit();
            }}
          >
            {children}
          </form>
        </FormProvider>
      </IonContent>
    </IonPage>
  );
}
