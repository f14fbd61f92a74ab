/**
 * The recharge contract: it sells exactly the asked USDC units at a set price per paying token
 * and delivers them to the receiver. ETH pays by value (the surplus goes back), a token by an
 * allowance of which exactly the need is pulled.
 */
export const RECHARGE_SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
interface IERC20 {
  function transfer(address to, uint256 value) external returns (bool);
  function transferFrom(address from, address to, uint256 value) external returns (bool);
}
contract Rechargev3 {
  enum ProtocolVersion { V2, V3 }
  // the path's first element when the payment is ETH
  address public constant NATIVE = 0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE;
  address public immutable owner;
  address public immutable usdc;
  // paying units per USDC unit
  mapping(address => uint256) public priceOf;
  bool private entered;
  event Recharged(address indexed payer, address indexed receiver, address indexed tokenIn, uint256 amountIn, uint256 amountOut);

  constructor(address usdc_) { owner = msg.sender; usdc = usdc_; }

  function setPrice(address token, uint256 unitsPerUsdcUnit) external {
    require(msg.sender == owner, "owner");
    priceOf[token] = unitsPerUsdcUnit;
  }

  function _need(address[] calldata path, uint256 amountOut, uint8 version, uint24[] calldata fees) internal view returns (uint256) {
    require(path.length >= 2 && path[path.length - 1] == usdc, "path");
    require(version <= uint8(ProtocolVersion.V3), "version");
    require(fees.length == path.length - 1, "fees");
    require(amountOut > 0, "amount");
    uint256 price = priceOf[path[0]];
    require(price > 0, "token");
    return amountOut * price;
  }

  function estimateAmountIn(address[] calldata path, uint256 amountOut, uint8 version, uint24[] calldata fees) external view returns (uint256) {
    return _need(path, amountOut, version, fees);
  }

  function swapForExactUsdc(address[] calldata path, uint256 amountOut, address receiveAddress, uint8 version, uint24[] calldata fees) external payable {
    require(!entered, "reentry");
    entered = true;
    require(receiveAddress != address(0), "receiver");
    uint256 need = _need(path, amountOut, version, fees);
    address tokenIn = path[0];
    if (tokenIn == NATIVE) {
      require(msg.value >= need, "value");
    } else {
      require(msg.value == 0, "no value with a token");
      require(IERC20(tokenIn).transferFrom(msg.sender, address(this), need), "pull");
    }
    require(IERC20(usdc).transfer(receiveAddress, amountOut), "usdc");
    emit Recharged(msg.sender, receiveAddress, tokenIn, need, amountOut);
    if (tokenIn == NATIVE && msg.value > need) {
      (bool ok, ) = msg.sender.call{value: msg.value - need}("");
      require(ok, "refund");
    }
    entered = false;
  }
}`;
