import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme';

import { useBlockingSpinner } from './blocking_spinner_dialog';
import { useConfirmDialog } from './confirm_dialog';
import { useSubmitGuard } from './submit_guard';

function inPaper(node: React.ReactElement) {
  return render(<PaperProvider theme={AppTheme.lightTheme}>{node}</PaperProvider>);
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('submit guard', () => {
  function GuardedButton({ task }: { task: () => Promise<void> }) {
    const guard = useSubmitGuard();
    return (
      <Pressable onPress={() => guard.run(task)} disabled={guard.busy}>
        <Text>{guard.busy ? 'Busy' : 'Send'}</Text>
      </Pressable>
    );
  }

  it('two presses in one frame start one task; the next press after it settles starts another', async () => {
    let finish: () => void = () => undefined;
    const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    inPaper(<GuardedButton task={task} />);
    const button = screen.getByText('Send');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Busy')).toBeTruthy();
    await act(async () => finish());
    await flush();
    expect(screen.getByText('Send')).toBeTruthy();
    fireEvent.press(screen.getByText('Send'));
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('a task that fails releases the hold', async () => {
    const task = jest.fn(() => Promise.reject(new Error('offline')));
    inPaper(<GuardedButton task={task} />);
    await act(async () => fireEvent.press(screen.getByText('Send')));
    await flush();
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(task).toHaveBeenCalledTimes(2);
  });
});

describe('confirm dialog', () => {
  function Asker() {
    const dialog = useConfirmDialog();
    const [answer, setAnswer] = useState('none');
    return (
      <>
        <Pressable
          onPress={() =>
            void dialog
              .ask({ title: 'Sure?', message: 'Really.', confirmLabel: 'Go' })
              .then((a) => setAnswer(String(a)))
          }
        >
          <Text>Ask</Text>
        </Pressable>
        <Text testID="answer">{answer}</Text>
        {dialog.element}
      </>
    );
  }

  it.each<[string, string]>([
    ['Go', 'true'],
    ['Cancel', 'false'],
  ])('pressing %p answers %p and closes it', async (button, answer) => {
    inPaper(<Asker />);
    fireEvent.press(screen.getByText('Ask'));
    expect(screen.getByText('Really.')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await flush();
    expect(screen.getByTestId('answer').props.children).toBe(answer);
    expect(screen.queryByText('Really.')).toBeNull();
  });

  it('a tap outside answers nothing', async () => {
    inPaper(<Asker />);
    fireEvent.press(screen.getByText('Ask'));
    fireEvent.press(screen.getByLabelText('Close modal'));
    await flush();
    expect(screen.getByTestId('answer').props.children).toBe('undefined');
  });

  it('a screen that closes with the question open answers nothing', async () => {
    let answer: boolean | undefined | 'pending' = 'pending';
    function Opener() {
      const dialog = useConfirmDialog();
      return (
        <>
          <Pressable
            onPress={() =>
              void dialog.ask({ title: 'T', message: 'M', confirmLabel: 'Go' }).then((a) => {
                answer = a;
              })
            }
          >
            <Text>Ask</Text>
          </Pressable>
          {dialog.element}
        </>
      );
    }
    const view = inPaper(<Opener />);
    fireEvent.press(screen.getByText('Ask'));
    view.unmount();
    await flush();
    expect(answer).toBeUndefined();
  });
});

describe('blocking spinner dialog', () => {
  function Holder() {
    const spinner = useBlockingSpinner();
    return (
      <>
        <Pressable onPress={spinner.show}>
          <Text>Show</Text>
        </Pressable>
        <Pressable onPress={spinner.hide}>
          <Text>Hide</Text>
        </Pressable>
        <Text testID="shown">{String(spinner.isShown())}</Text>
        {spinner.element}
      </>
    );
  }

  it('is not closed by the backdrop, only by its owner; a second hide does nothing', () => {
    inPaper(<Holder />);
    fireEvent.press(screen.getByText('Show'));
    expect(screen.getByTestId('blocking-spinner')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(screen.getByTestId('blocking-spinner')).toBeTruthy();
    fireEvent.press(screen.getByText('Hide'));
    fireEvent.press(screen.getByText('Hide'));
    expect(screen.queryByTestId('blocking-spinner')).toBeNull();
    expect(screen.getByTestId('shown').props.children).toBe('false');
  });
});
