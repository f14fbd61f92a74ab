import { render, screen } from '@testing-library/react-native';
import { parseLossless, type JsonObject } from 'keel_core';
import { PkDataEntity } from '../../entity/live/PkDataEntity';
import { BattleResultCard } from './LiveInfoPage';

const battle = (value: object) => PkDataEntity.fromJson(parseLossless(JSON.stringify(value)) as JsonObject);

describe('a battle block', () => {
  it('shows VS for a plain battle, both names (the first cut to five letters, the second whole), and the reward', async () => {
    await render(
      <BattleResultCard
        index={0}
        battle={battle({
          battleType: 1,
          reward: '50',
          startTime: '2025-01-01 20:00:00',
          participants: [
            { nickName: 'Aurora Lights', battleResult: 1 },
            { nickName: 'Borealis', battleResult: 2 },
          ],
        })}
      />,
    );
    expect(screen.getByText('VS')).toBeTruthy();
    expect(screen.getByTestId('battle-0-first-name')).toHaveTextContent('Auror...');
    expect(screen.getByTestId('battle-0-second-name')).toHaveTextContent('Borealis');
    expect(screen.getByText('Reward: 50 c')).toBeTruthy();
  });

  it('draws a battle with fewer than two sides without failing', async () => {
    await render(
      <BattleResultCard
        index={1}
        battle={battle({ battleType: 2, reward: '5', participants: [{ nickName: 'Solo', battleResult: 3 }] })}
      />,
    );
    expect(screen.getByTestId('battle-1-first-badge').props.accessibilityLabel).toBe('Draw');
    expect(screen.queryByTestId('battle-1-second-badge')).toBeNull();
    expect(screen.queryByText('VS')).toBeNull();
  });
});
