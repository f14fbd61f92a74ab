/*
 * Compiles and deploys two payout contracts and signs the orders they pay. Signing and checking
 * share one format: orderDigest packs the same six values in the same order as withdraw does in
 * the Solidity text, so a change to either side must be made to both. signOrder wraps that digest
 * in a signature, which the contract recovers and compares with the signer fixed at deployment.
 * The source is compiled on first use and the result kept for later deployments.
 */
import { encodePacked, keccak256, parseAbi, type Address, type Hex, type PublicClient } from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { compileSolidity } from 'quorvane/src/testing/localChain';
import { SerialSender } from '../chain/SerialSender';

// anvil's sixth development account deploys the two payout contracts and nothing else
const PAYOUT_DEPLOYER_KEY: Hex = '0x8b3a350cf5c34c9194ca85829a2df0ec3153be0318b5e2d3348e872092edffba';

/**
 * Two payout contracts of one design: each pays a token out of its own balance to the order's
 * user once the service's EIP-191 signature over (chain id, contract, user, token, amount,
 * keccak256(salt)) checks, and each salt pays once.
 */
export const WITHDRAW_SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
interface IPayoutToken { function transfer(address to, uint256 value) external returns (bool); }
abstract contract SignedPayout {
  address public immutable signer;
  mapping(bytes32 => bool) public usedSalt;
  constructor(address signer_) { signer = signer_; }
  function _paid(address user, address token, uint256 amount) internal virtual;
  function withdraw(address user, address token, uint256 amount, bytes calldata salt, bytes calldata signature) external {
    bytes32 saltHash = keccak256(salt);
    require(!usedSalt[saltHash], "salt used");
    bytes32 digest = keccak256(abi.encodePacked(block.chainid, address(this), user, token, amount, saltHash));
    require(_recover(keccak256(abi.encodePacked("\\x19Ethereum Signed Message:\\n32", digest)), signature) == signer, "bad signature");
    usedSalt[saltHash] = true;
    require(IPayoutToken(token).transfer(user, amount), "transfer");
    _paid(user, token, amount);
  }
  function _recover(bytes32 digest, bytes calldata signature) internal pure returns (address) {
    require(signature.length == 65, "signature length");
    bytes32 r; bytes32 s; uint8 v;
    assembly {
      r := calldataload(signature.offset)
      s := calldataload(add(signature.offset, 32))
      v := byte(0, calldataload(add(signature.offset, 64)))
    }
    if (v < 27) v += 27;
    require(uint256(s) <= 0x7FFFFFFFFFFFFFFFFFFFFFFFFFFFFFFF5D576E7357A4501DDFE92F46681B20A0, "signature s");
    address signed = ecrecover(digest, v, r, s);
    require(signed != address(0), "bad signature");
    return signed;
  }
}
contract QuorvaneWithdraw is SignedPayout {
  event Withdrawn(address indexed user, address indexed token, uint256 amount);
  constructor(address signer_) SignedPayout(signer_) {}
  function _paid(address user, address token, uint256 amount) internal override { emit Withdrawn(user, token, amount); }
}
contract QuorvaneRewardWithdraw is SignedPayout {
  event RewardWithdrawn(address indexed user, address indexed token, uint256 amount);
  constructor(address signer_) SignedPayout(signer_) {}
  function _paid(address user, address token, uint256 amount) internal override { emit RewardWithdrawn(user, token, amount); }
}`;

/**
 * Besides the events it holds the withdraw function, so a wallet can send an order with this ABI.
 * Neither event carries the salt, so a log alone does not tell which order it paid.
 */
export const PAYOUT_EVENTS = parseAbi([
  'event Withdrawn(address indexed user, address indexed token, uint256 amount)',
  'event RewardWithdrawn(address indexed user, address indexed token, uint256 amount)',
  'function withdraw(address user, address token, uint256 amount, bytes salt, bytes signature)',
]);

export interface PayoutContracts {
  /** The coin wallet's withdraw contract. */
  withdraw: Address;
  /** The invite dividends' withdraw contract. */
  rewardWithdraw: Address;
}

/**
 * The salt is kept as raw bytes, since the contract hashes it itself; sign must be the 65-byte
 * signature.
 */
export interface SignedOrder {
  salt: Hex;
  sign: Hex;
}

/**
 * Filled by the first payoutContracts call and shared afterwards, so importing the module compiles
 * nothing.
 */
let compiled: ReturnType<typeof compileSolidity> | undefined;
export const payoutContracts = () => (compiled ??= compileSolidity(WITHDRAW_SOURCE));

/** The order digest the contracts check, before the EIP-191 prefix. */
export function orderDigest(
  chainId: number,
  contract: Address,
  user: Address,
  token: Address,
  amount: bigint,
  salt: Hex,
): Hex {
  // Packed encoding adds no padding or lengths, so types and order must match the contract
  // exactly: 32 + 20 + 20 + 20 + 32 + 32 = 156 bytes. Hashing the salt first turns bytes of any
  // length into a fixed 32.
  return keccak256(
    encodePacked(
      ['uint256', 'address', 'address', 'address', 'uint256', 'bytes32'],
      [BigInt(chainId), contract, user, token, amount, keccak256(salt)],
    ),
  );
}

/** Signs an order with the service's withdrawal key. */
export async function signOrder(
  signer: PrivateKeyAccount,
  chainId: number,
  contract: Address,
  user: Address,
  token: Address,
  amount: bigint,
  salt: Hex,
): Promise<Hex> {
  // With raw, the 32 digest bytes are signed and not their hex text, which fits the length 32 in
  // the contract's prefix.
  return signer.signMessage({ message: { raw: orderDigest(chainId, contract, user, token, amount, salt) } });
}

/** Deploys both contracts for a signer address from their own deployer. */
export async function deployPayoutContracts(client: PublicClient, signer: Address): Promise<PayoutContracts> {
  const sender = new SerialSender(client, privateKeyToAccount(PAYOUT_DEPLOYER_KEY));
  const c = payoutContracts();
  // The constructor argument in ABI form: 40 address digits, padded on the left with 24 zeros to
  // one 32-byte word.
  const arg = signer.toLowerCase().replace(/^0x/, '').padStart(64, '0');
  const one = async (name: string): Promise<Address> => {
    const receipt = await client.waitForTransactionReceipt({
      hash: await sender.send({ data: `${c[name]!.bytecode}${arg}` }),
    });
    // A mined transaction may still have reverted, so a receipt alone does not prove the
    // deployment.
    if (receipt.status !== 'success' || !receipt.contractAddress) throw new Error(`${name} was not deployed`);
    // Lower case matters because WithdrawStore.settle lowers the contract it looks for and
    // compares it with the stored text.
    return receipt.contractAddress.toLowerCase() as Address;
  };
  // The awaits run in turn: the second deployment is sent after the first has its receipt.
  return { withdraw: await one('QuorvaneWithdraw'), rewardWithdraw: await one('QuorvaneRewardWithdraw') };
}
